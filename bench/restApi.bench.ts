// Cost of the request convention on one loopback request to the sandbox: the
// endpoint functions (building, sending, decoding) and the re-login wrapper
// (which reads AUTHTOKEN first), each as a ratio to a bare fetch of the same endpoint.
import './nodeResolve';
import { compare } from './util';

export async function run(): Promise<void> {
  const { startSandbox } = await import('../sandbox/sandbox');
  const { overrideConfig } = await import('../src/services/config');
  const { saveData } = await import('../src/services/keyValueStorage');
  const { AUTHTOKEN } = await import('../src/services/storageKeys');
  const { GETRIDEHISTORY, GETRIDEINVOICE } = await import('../src/services/restApi');
  const { GetActiveRideStatus } = await import('../src/services/mongoApi');
  const { withRelogin } = await import('../src/services/withRelogin');

  const sb = await startSandbox({ freePorts: true });
  overrideConfig({ url: sb.urls.main, mongoendpoint: sb.urls.second });
  const { token } = sb.ctx.tokens.issue(1001);
  await saveData(AUTHTOKEN, token);
  // The log would grow by one entry per request; keep it empty.
  sb.ctx.log.push = () => 0;
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const bare = (url: string) => async () => (await fetch(url, { headers })).json();
  // Loopback timings wander by a few per cent; the bare fetch runs again last to show how much.
  const opts = { time: 1500 };

  const warm = async (fn: () => Promise<unknown>) => {
    for (let i = 0; i < 1500; i++) await fn();
  };

  try {
    // The server and the HTTP client get faster over the first thousand requests.
    await warm(bare(`${sb.urls.main}/api/ride/GetRides`));
    await warm(() => withRelogin((t) => GETRIDEHISTORY(t)));
    await warm(() => GetActiveRideStatus(1001, 'passenger', 5012));
    console.log('main backend, ride history (6 rides with invoices):');
    await compare([
      ['bare fetch + json()', bare(`${sb.urls.main}/api/ride/GetRides`)],
      ['GETRIDEHISTORY + json() (raw style)', async () => (await GETRIDEHISTORY(token)).json()],
      ['withRelogin(GETRIDEHISTORY) + json()', async () => (await withRelogin((t) => GETRIDEHISTORY(t))).json()],
      ['bare fetch + json(), again', bare(`${sb.urls.main}/api/ride/GetRides`)],
    ], opts);
    console.log('main backend, one ride (parsed style, query encoded):');
    await compare([
      ['bare fetch + json()', bare(`${sb.urls.main}/api/ride/GetRideDetails?rideId=4987`)],
      ['GETRIDEINVOICE (parsed style)', () => GETRIDEINVOICE(token, 4987)],
      ['bare fetch + json(), again', bare(`${sb.urls.main}/api/ride/GetRideDetails?rideId=4987`)],
    ], opts);
    console.log('second backend, live ride status:');
    await compare([
      ['bare fetch + json()', bare(`${sb.urls.second}/api/ride/active-status/1001?userType=passenger&rideId=5012`)],
      ['GetActiveRideStatus (reads AUTHTOKEN, ServiceResult)', () => GetActiveRideStatus(1001, 'passenger', 5012)],
      ['bare fetch + json(), again', bare(`${sb.urls.second}/api/ride/active-status/1001?userType=passenger&rideId=5012`)],
    ], opts);
  } finally {
    await sb.close();
  }
}
