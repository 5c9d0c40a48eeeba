/** The installed app, from the platform's package information. */
export class AppModel {
  appName?: string;
  version?: string;
  buildNumber?: string;
}
