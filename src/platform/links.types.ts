/** Leaving the app for one of the system's own pages. */
export interface LinksSeam {
  /**
   * Opens this app's page in the system settings; never fails. Where there is no such page to
   * open, it opens nothing and gives instead the words for where the person changes what the
   * app may do: a noun phrase to follow "in". Nothing when it opened the page, or when the
   * system could not (the person stays where they were).
   */
  openAppSettings(): Promise<string | undefined>;
  /** Opens a web address in the browser; never fails. */
  openAddress(address: string): Promise<void>;
}
