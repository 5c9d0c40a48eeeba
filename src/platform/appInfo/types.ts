/** What the platform reports about the installed package; null where it reports nothing. */
export interface PackageInfo {
  appName: string | null;
  version: string | null;
  buildNumber: string | null;
}

export interface AppInfo {
  packageInfo(): Promise<PackageInfo>;
  /**
   * The app's own long-lived storage directory (players' disk cache, downloaded update), as a
   * `file://` URI without a trailing slash; null when the platform has none.
   */
  appDirectory(): Promise<string | null>;
  /** The temporary (cache) directory, same form; null when the platform has none. */
  temporaryDirectory(): Promise<string | null>;
}

export function withoutTrailingSlash(uri: string): string {
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}
