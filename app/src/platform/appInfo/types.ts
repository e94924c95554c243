/** Facts about the installed app. */
export interface AppInfo {
  /** The installed version name, for example "1.0.3". */
  version(): Promise<string>;
}
