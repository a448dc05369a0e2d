import type { ExpoConfig } from 'expo/config';
import defaultPorts from './sandbox/defaultPorts.json';
import sandboxOffers from './sandbox/offerPictures.json';

// Every remote address and key is a deployment setting (a VUDU_* variable).
// A development build (no release channel, or "development": `npx expo start`,
// and the web build of `npm start` and the tests) falls back to the local
// sandbox. Any other channel is a release: its backends must be named, its web
// APIs default to the vendors' own hosts, and nothing points at the sandbox.
type Env = Record<string, string | undefined>;

const sandbox = (name: keyof typeof defaultPorts) => `http://127.0.0.1:${defaultPorts[name]}`;

// Sandbox publishable keys: the provider's prefix, then 99 letters and digits.
const sandboxKey = (mode: 'test' | 'live') => `pk_${mode}_` + 'VUDUdevSandbox0'.repeat(7).slice(0, 99);

export const isReleaseChannel = (channel: string | undefined): boolean => !!channel && channel !== 'development';

function appleId(id: string): string {
  if (!/^\d+$/.test(id)) throw new Error('VUDU_IOS_STORE_ID must be the numeric App Store id');
  return id;
}

export function manifestExtra(vars: Env): NonNullable<ExpoConfig['extra']> {
  const channel = vars.VUDU_RELEASE_CHANNEL || undefined;
  const release = isReleaseChannel(channel);
  /** The variable, else the development fallback; a release gets `releaseDefault` instead. */
  const setting = (name: string, devDefault: string, releaseDefault?: string): string | undefined =>
    vars[name] ?? (release ? releaseDefault : devDefault);
  const missing = (name: string) => new Error(`${name} must be set for a build of the release channel "${channel}"`);
  const required = (name: string, devDefault: string): string => {
    const value = setting(name, devDefault);
    if (!value) throw missing(name);
    return value;
  };
  /** A comma-separated list that a release must give with at least one entry. */
  const requiredList = (name: string, devDefault: string[]): string[] => {
    const list = (setting(name, devDefault.join(',')) ?? '').split(',').map((entry) => entry.trim()).filter(Boolean);
    if (!list.length && release) throw missing(name);
    return list;
  };
  return {
    apiUrl: required('VUDU_API_URL', sandbox('main')),
    mongoEndpoint: required('VUDU_MONGO_ENDPOINT', sandbox('second')),
    googleApiKey: setting('VUDU_GOOGLE_API_KEY', 'sandbox-google-key'),
    mapboxAccessToken: setting('VUDU_MAPBOX_TOKEN', 'sandbox-mapbox-token'),
    sentryDsn: vars.VUDU_SENTRY_DSN,
    releaseChannel: channel,
    stripeTestKey: setting('VUDU_STRIPE_TEST_KEY', sandboxKey('test')),
    stripeLiveKey: setting('VUDU_STRIPE_LIVE_KEY', sandboxKey('live')),
    paymentApiUrl: setting('VUDU_PAYMENT_API_URL', sandbox('payments')),
    negotiateUrl: setting('VUDU_NEGOTIATE_URL', sandbox('negotiate')),
    pushProjectId: vars.VUDU_PUSH_PROJECT_ID ?? '6f1c2d3e-4b5a-4c6d-8e7f-90a1b2c3d4e5',
    connectivityProbeUrl: setting('VUDU_PROBE_URL', `${sandbox('probe')}/`, 'https://www.google.com/'),
    ipEchoUrl: setting('VUDU_IP_ECHO_URL', `${sandbox('ipecho')}/`, 'https://api.ipify.org/?format=json'),
    googleApiBase: setting('VUDU_GOOGLE_API_BASE', sandbox('google'), 'https://maps.googleapis.com'),
    // The sandbox serves both Google APIs on one address; the vendor has a host for the new places API.
    googlePlacesApiBase: vars.VUDU_GOOGLE_PLACES_API_BASE ?? (release ? 'https://places.googleapis.com' : undefined),
    mapboxApiBase: setting('VUDU_MAPBOX_API_BASE', sandbox('mapbox'), 'https://api.mapbox.com'),
    documentDbUrl: setting('VUDU_DOCDB_URL', sandbox('docdb')),
    firebase: {
      apiKey: setting('VUDU_FIREBASE_API_KEY', 'sandbox-firebase-key'),
      projectId: setting('VUDU_FIREBASE_PROJECT', 'vududev-sandbox'),
      appId: setting('VUDU_FIREBASE_APP_ID', '1:000000000000:web:sandbox'),
    },
    // Without pictures the offers carousel would page through black screens.
    offerPictureUrls: requiredList(
      'VUDU_OFFER_PICTURES',
      sandboxOffers.pictures.map((p) => `${setting('VUDU_DOCDB_URL', sandbox('docdb'))}/v0/b/${sandboxOffers.bucket}/o/${encodeURIComponent(p.object)}?alt=media&token=${p.token}`),
    ),
    // This app's App Store id (its store page and the update check); development builds use a stand-in.
    iosStoreId: appleId(required('VUDU_IOS_STORE_ID', '6739120455')),
    updatesConsoleHost: vars.VUDU_UPDATES_CONSOLE ?? 'https://expo.dev',
  };
}

const config: ExpoConfig = {
  name: 'VUDUdev',
  slug: 'vududev-passenger',
  version: '1.0.0',
  scheme: 'vududev',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'dev.vududev.passenger', buildNumber: '1' },
  android: { package: 'dev.vududev.passenger', versionCode: 1 },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    ['expo-splash-screen', { image: './assets/images/splash.png', resizeMode: 'cover', backgroundColor: '#C8CACE' }],
    'expo-secure-store',
    '@rnmapbox/maps', 'expo-location',
    // Channel sounds other than the system's are packaged files (Android names them by file).
    ['expo-notifications', { sounds: ['./assets/sounds/cash.wav'] }],
    'expo-updates'],
  extra: manifestExtra(process.env),
};

export default config;
