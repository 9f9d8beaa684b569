/** One upgrade offered by the server. */
export interface AppUpgradeInfo {
  /** The dialog title. */
  readonly title: string;
  /** The version text shown beside the title. */
  readonly versionText: string;
  /** The release notes, one entry a line. */
  readonly contents: readonly string[];
  /** Address of the installer file; null or empty: the application market is opened instead. */
  readonly apkDownloadUrl?: string | null;
  /** True: the upgrade cannot be postponed. */
  readonly force: boolean;
}
