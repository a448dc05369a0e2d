// Starts a sandbox on free ports for one test file and points the app's
// configuration at it. State is reset before every test.
import { overrideConfig } from '../src/services/config';
import { startSandbox, type Sandbox } from '../sandbox/sandbox';
import { SANDBOX_GOOGLE_KEY, SANDBOX_MAPBOX_TOKEN } from '../sandbox/remotes/maps';

export function sandboxUrls(sb: Sandbox) {
  return {
    config: { url: sb.urls.main, mongoendpoint: sb.urls.second },
    settings: {
      apiUrl: sb.urls.main,
      mongoEndpoint: sb.urls.second,
      paymentApiUrl: sb.urls.payments,
      negotiateUrl: sb.urls.negotiate,
      connectivityProbeUrl: `${sb.urls.probe}/`,
      ipEchoUrl: `${sb.urls.ipecho}/`,
      googleApiBase: sb.urls.google,
      mapboxApiBase: sb.urls.mapbox,
      googleApiKey: SANDBOX_GOOGLE_KEY,
      mapboxAccessToken: SANDBOX_MAPBOX_TOKEN,
      documentDbUrl: sb.urls.docdb,
    },
  };
}

export function withSandbox(): { readonly sb: Sandbox } {
  const holder: { sb: Sandbox } = {} as { sb: Sandbox };
  beforeAll(async () => {
    holder.sb = await startSandbox({ freePorts: true });
    const { config, settings } = sandboxUrls(holder.sb);
    overrideConfig(config, settings);
  });
  beforeEach(() => holder.sb.reset());
  afterAll(async () => {
    await holder.sb?.close();
  });
  return holder;
}
