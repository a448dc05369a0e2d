/** Store pages the account menu opens. */
export interface StorePages {
  /** This app's page in the store of the running platform (its web page in a browser). */
  readonly ownApp: string;
  /** The maker's driver app, on the store's web pages. */
  readonly driverApp: string;
}
