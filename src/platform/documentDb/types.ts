export interface DocumentDb {
  /** Binds the database's auth state to the device's key-value store. Nothing signs in. */
  initAuthPersistence(): void;
}
