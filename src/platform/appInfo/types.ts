export interface ManifestExtra {
  apiUrl?: string;
  mongoEndpoint?: string;
  googleApiKey?: string;
  mapboxAccessToken?: string;
  sentryDsn?: string;
  releaseChannel?: string;
  stripeTestKey?: string;
  stripeLiveKey?: string;
  paymentApiUrl?: string;
  negotiateUrl?: string;
  pushProjectId?: string;
  connectivityProbeUrl?: string;
  ipEchoUrl?: string;
  googleApiBase?: string;
  /** The new places API's host, where it differs from `googleApiBase`. */
  googlePlacesApiBase?: string;
  mapboxApiBase?: string;
  documentDbUrl?: string;
  firebase?: { apiKey?: string; projectId?: string; appId?: string };
  updatesConsoleHost?: string;
  /** Download addresses of the offer carousel's pictures. */
  offerPictureUrls?: string[];
  /** This app's numeric id in Apple's App Store. */
  iosStoreId?: string;
}

export interface RunningUpdate {
  updateId: string | null;
  isEmbeddedLaunch: boolean;
  /** `metadata.updateGroup` of the running update's manifest, when present. */
  updateGroup: unknown;
  owner?: string;
  projectSlug?: string;
}

/** The over-the-air update service, as far as the app uses it. */
export interface OverTheAirUpdates {
  /** False where the build takes no updates (development builds, the browser). */
  isEnabled(): boolean;
  checkForUpdate(): Promise<{ isAvailable: boolean }>;
  /** Downloads the available update; `isNew` is false when it was already applied. */
  fetchUpdate(): Promise<{ isNew: boolean }>;
  /** Restarts the app into the downloaded update. */
  reload(): Promise<void>;
}

export interface AppInfo {
  extra: ManifestExtra;
  slug?: string;
  version?: string;
  /** iOS build number, else Android version code. */
  buildNumber?: string;
  releaseChannel?: string;
  update: RunningUpdate;
  /** The store version of the installed build, as the platform reports it. */
  nativeVersion: string | null;
  updates: OverTheAirUpdates;
}
