export type PermissionName = 'storage' | 'camera' | 'photos';

/**
 * `blocked`: refused for good (the system will not ask again); `limited`: photo access to a
 * selection only; `restricted`: not allowed on this device (parental controls and the like).
 */
export type PermissionStatus =
  'granted' | 'denied' | 'blocked' | 'limited' | 'restricted' | 'undetermined';

export interface Permissions {
  /** The current status, without asking the user. */
  status(name: PermissionName): Promise<PermissionStatus>;
  /** Asks the user (the system dialog) when the system still may, and gives the outcome. */
  request(name: PermissionName): Promise<PermissionStatus>;
}
