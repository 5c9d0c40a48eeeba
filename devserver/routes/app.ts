/*
 * Answers an app version query with the matching row's model, or with null when there is none.
 */
import { type Api, ok } from '../api';
import { appVersionModel } from '../records';

export function registerAppRoutes(api: Api): void {
  // The latest version for a platform: appVersionType "0" Android, "1" iOS.
  api.route('appversion', ({ data, view, params }) => {
    const type = params.appVersionType;
    // An absent or empty type finds no row; Number('') alone would be 0 and match Android.
    const row =
      type === '0' || type === '1'
        ? data.appVersions.find((v) => v.appVersionType === Number(type))
        : undefined;
    return ok(row ? appVersionModel(view, row) : null);
  });
}
