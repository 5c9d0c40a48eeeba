// The app's own endpoints: the published version.
import { AppVersionModelResult } from '../../model/AppVersionModel';
import { appHttp, send, type HttpClient } from './client';

export function appApi(http: HttpClient = appHttp) {
  return {
    /** The newest version for a platform: "0" Android, "1" iOS. */
    appversion: (args: { appVersionType: '0' | '1' }) =>
      send(http, 'POST', 'appversion', new Map([['appVersionType', args.appVersionType]]), (e) =>
        AppVersionModelResult.fromJson(e),
      ),
  };
}

export type AppApi = ReturnType<typeof appApi>;
