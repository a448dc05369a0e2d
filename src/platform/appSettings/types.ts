/** Opens the app's own page in the system settings; rejects when it cannot. */
export type OpenAppSettings = () => Promise<void>;
