/** Leaving the app for one of the system's own pages. */
export interface LinksSeam {
  /** Opens this app's page in the system settings; never fails. */
  openAppSettings(): Promise<void>;
  /** Opens a web address in the browser; never fails. */
  openAddress(address: string): Promise<void>;
}
