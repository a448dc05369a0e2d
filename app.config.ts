import type { ExpoConfig } from 'expo/config';
import defaultPorts from './sandbox/defaultPorts.json';
import sandboxOffers from './sandbox/offerPictures.json';

// Every remote address and key is a deployment setting; without one the build
// points at the local sandbox (npm start).
const sandbox = (name: keyof typeof defaultPorts) => `http://127.0.0.1:${defaultPorts[name]}`;
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

// Sandbox publishable keys: the provider's prefix, then 99 letters and digits.
const sandboxKey = (mode: 'test' | 'live') => `pk_${mode}_` + 'VUDUdevSandbox0'.repeat(7).slice(0, 99);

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
    '@rnmapbox/maps', 'expo-location', 'expo-notifications', 'expo-updates'],
  extra: {
    apiUrl: env('VUDU_API_URL', sandbox('main')),
    mongoEndpoint: env('VUDU_MONGO_ENDPOINT', sandbox('second')),
    googleApiKey: env('VUDU_GOOGLE_API_KEY', 'sandbox-google-key'),
    mapboxAccessToken: env('VUDU_MAPBOX_TOKEN', 'sandbox-mapbox-token'),
    sentryDsn: process.env.VUDU_SENTRY_DSN,
    releaseChannel: process.env.VUDU_RELEASE_CHANNEL,
    stripeTestKey: env('VUDU_STRIPE_TEST_KEY', sandboxKey('test')),
    stripeLiveKey: env('VUDU_STRIPE_LIVE_KEY', sandboxKey('live')),
    paymentApiUrl: env('VUDU_PAYMENT_API_URL', sandbox('payments')),
    negotiateUrl: env('VUDU_NEGOTIATE_URL', sandbox('negotiate')),
    pushProjectId: env('VUDU_PUSH_PROJECT_ID', '6f1c2d3e-4b5a-4c6d-8e7f-90a1b2c3d4e5'),
    connectivityProbeUrl: env('VUDU_PROBE_URL', `${sandbox('probe')}/`),
    ipEchoUrl: env('VUDU_IP_ECHO_URL', `${sandbox('ipecho')}/`),
    googleApiBase: env('VUDU_GOOGLE_API_BASE', sandbox('google')),
    mapboxApiBase: env('VUDU_MAPBOX_API_BASE', sandbox('mapbox')),
    documentDbUrl: env('VUDU_DOCDB_URL', sandbox('docdb')),
    firebase: {
      apiKey: env('VUDU_FIREBASE_API_KEY', 'sandbox-firebase-key'),
      projectId: env('VUDU_FIREBASE_PROJECT', 'vududev-sandbox'),
      appId: env('VUDU_FIREBASE_APP_ID', '1:000000000000:web:sandbox'),
    },
    offerPictureUrls: process.env.VUDU_OFFER_PICTURES?.split(',') ?? sandboxOffers.pictures.map(
      (p) => `${env('VUDU_DOCDB_URL', sandbox('docdb'))}/v0/b/${sandboxOffers.bucket}/o/${encodeURIComponent(p.object)}?alt=media&token=${p.token}`,
    ),
    updatesConsoleHost: env('VUDU_UPDATES_CONSOLE', 'https://expo.dev'),
  },
};

export default config;
