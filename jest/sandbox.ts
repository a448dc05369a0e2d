// Starts a sandbox on free ports for one test file and points the app's
// configuration at it. State is reset before every test.
//
// Arranging and checking sandbox state — which way a test goes:
// - The control API (controlFetch) to drive what happens over time: rides in a
//   given state, driver steps, realtime pushes and drops, codes sent by SMS or
//   mail. These routes set up timers and sockets as well as state, and the
//   browser journeys use the same ones.
// - `sb.ctx` for plain state: one field of a seeded record, a token issued or
//   expired on the spot, a fault (`remotes.X.faults` is the list /fault fills),
//   the request log, and the backend's record read back to check what the
//   app's requests did to it.
// - Never write into ctx what the app under test should cause through its own
//   requests; where the screen shows the result, check the screen.
// Tests under sandbox/ test the services from outside: HTTP in, reply out, ctx
// for the state a route leaves behind.
import { manifestExtra } from '../app.config';
import { overrideConfig } from '../src/services/config';
import { startSandbox, type Sandbox } from '../sandbox/sandbox';
import type { RemoteName } from '../sandbox/context';
import { offerPictureUrls } from '../sandbox/offerPictureUrls';
import { CONTROL_SECRET_HEADER } from '../sandbox/http';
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
      offerPictureUrls: offerPictureUrls(sb.urls.docdb),
      iosStoreId: manifestExtra({}).iosStoreId as string,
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

/** Calls a remote's control API (tests only); every test reaches /__control through here. */
export function controlFetch(sb: Sandbox, path: string, init: RequestInit = {}, remote: RemoteName = 'main'): Promise<Response> {
  const headers = { 'content-type': 'application/json', ...((init.headers as Record<string, string> | undefined) ?? {}), [CONTROL_SECRET_HEADER]: sb.controlSecret };
  return fetch(`${sb.urls[remote]}/__control${path}`, { ...init, headers });
}
