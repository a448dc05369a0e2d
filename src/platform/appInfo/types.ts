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
  mapboxApiBase?: string;
  documentDbUrl?: string;
  firebase?: { apiKey?: string; projectId?: string; appId?: string };
  updatesConsoleHost?: string;
}

export interface RunningUpdate {
  updateId: string | null;
  isEmbeddedLaunch: boolean;
  /** `metadata.updateGroup` of the running update's manifest, when present. */
  updateGroup: unknown;
  owner?: string;
  projectSlug?: string;
}

export interface AppInfo {
  extra: ManifestExtra;
  slug?: string;
  version?: string;
  /** iOS build number, else Android version code. */
  buildNumber?: string;
  releaseChannel?: string;
  update: RunningUpdate;
}
