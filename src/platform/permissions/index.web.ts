import type { PermissionName, PermissionStatus, Permissions } from './types';

/**
 * The browser asks for nothing: there is no storage permission, and pictures and videos come
 * through a file chooser. End-to-end tests can script other outcomes here.
 */
export const webPermissionScript: Partial<
  Record<PermissionName, { status: PermissionStatus; request: PermissionStatus }>
> = {};

export const permissions: Permissions = {
  async status(name) {
    return webPermissionScript[name]?.status ?? 'granted';
  },
  async request(name) {
    return webPermissionScript[name]?.request ?? 'granted';
  },
};
