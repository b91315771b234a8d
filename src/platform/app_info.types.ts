// App and device information as every variant of `app_info` offers it.
export interface AndroidRecord {
  /** OS release text, e.g. "13". */
  release: string;
  /** SDK level, e.g. 33. */
  sdkInt: number;
  /** Android's build ID (`Build.ID`), not a per-device serial. */
  buildId: string;
}

export interface AppInfo {
  /** The version name of the installed app. */
  appVersion: () => Promise<string>;
  /** The device's Android release, SDK level and build identifier. */
  androidRecord: () => Promise<AndroidRecord>;
}
