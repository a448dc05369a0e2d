// Fare replies the booking screen cannot trust, against the sandbox: a car whose
// fare is not a sane amount shows the fares' failure message, cannot be chosen,
// and nothing is held, booked or sent for it; the other cars still book.
import { fireEvent, screen, within } from '@testing-library/react-native';
import { readyToBook } from '../../../jest/readyToBook';
import { renderSignedIn, untilReal } from '../../../jest/renderScreens';
import { controlFetch, withSandbox } from '../../../jest/sandbox';
import { fareEstimate } from '../../../sandbox/remotes/mainRides';
import { SocketIOSingleton } from '../../services/SocketIOSingleton';
import { FARES_UNAVAILABLE } from './useFares';

// Runs the fare screen against a sandbox backend with a crafted fare reply, then checks both what
// is drawn and what was sent. The reply has to be planted before the screen is rendered, because
// the screen asks for fares as it opens. One group of cases spoils car 23 and expects neither a
// payment hold nor a booking; the last test spoils it too, but books car 24 through to the driver
// search. Requests are read back from the sandbox's log, socket messages from its list of received
// events.
jest.setTimeout(30000);

const env = withSandbox();
const control = (path: string, body: unknown) => controlFetch(env.sb, path, { method: 'POST', body: JSON.stringify(body) });
/**
 * Matches the whole path and reads the log at the time of the call, so a length of 0 means that no
 * such request has arrived so far.
 */
const logged = (path: string) => env.sb.ctx.log.filter((l) => l.path === path);
const card = (id: number) => screen.getByTestId(`fare-card-${id}`);

beforeEach(async () => {
  await readyToBook(env.sb);
});
// The socket is a singleton that outlives a test, so it is disposed of here; the 50 ms let pending
// work end before the mocks are restored.
afterEach(async () => {
  SocketIOSingleton.getInstance().dispose();
  await new Promise((resolve) => setTimeout(resolve, 50));
  jest.restoreAllMocks();
});

/** The fare reply for the three cars, with car 23's entry changed. */
async function replyWithRegular(change: Record<string, unknown>) {
  // Only the fields in change are laid over car 23's normal entry, so cars 24 and 29 keep usable
  // fares. The reply is planted for ten requests, which leaves room for the screen to ask more
  // than once.
  const body = [23, 24, 29].map((id) => fareEstimate(id, 1.2, 9, 0, null, 0)).map((e) => (e.CarTypeId === 23 ? { ...e, ...change } : e));
  await control('/fault', { path: '/api/fare/estimated/', status: 200, body, times: 10 });
}

// The first four rows spoil the main fare by kind ('abc', null) and by range (-5, 1e12). The last
// two leave it intact and show that a bad driver share or rewards fare is enough to rule the car
// out.
it.each<[string, Record<string, unknown>]>([
  ['a text fare', { TotalFareWithPromo: 'abc' }],
  ['no fare', { TotalFareWithPromo: null }],
  ['a negative fare', { TotalFareWithPromo: -5 }],
  ['a fare beyond any ride', { TotalFareWithPromo: 1e12 }],
  ['a driver share that is not an amount', { DriverShare: 'abc' }],
  ['a rewards fare that is not an amount', { TotalFareWithRewards: 'NaN' }],
])('%s: the car is unavailable and nothing is held for it', async (_name, change) => {
  await replyWithRegular(change);
  await renderSignedIn('fareestimations');
  // Once car 24's card is there the reply has been drawn, so the checks on car 23 need no waiting.
  await untilReal(() => expect(card(24)).toBeOnTheScreen());
  expect(within(card(23)).getByTestId('fare-card-23-unavailable')).toHaveTextContent(FARES_UNAVAILABLE);
  expect(card(23)).not.toHaveTextContent(/\$/);
  expect(card(24)).toHaveTextContent(/\$\d+\.\d{2}/);
  expect(card(23).props.accessibilityState).toMatchObject({ disabled: true, selected: false });

  // Walks the whole booking path all the same. The confirm step still opens, so the proof lies in
  // the requests that stay away after it is pressed.
  await fireEvent.press(card(23));
  await fireEvent.press(screen.getByTestId('go-with'));
  await untilReal(() => expect(screen.getByTestId('confirm-request')).toBeOnTheScreen());
  await fireEvent.press(screen.getByTestId('confirm-request'));
  // An absence cannot be waited for, so a stray request gets 200 ms to reach the log before the
  // count.
  await new Promise((r) => setTimeout(r, 200));
  expect(logged('/api/ride/PreAuthorizePaymentForRide')).toHaveLength(0);
  expect(logged('/api/ride/bookRide')).toHaveLength(0);
});

it('another car of the same reply books, with its own fare and driver share', async () => {
  await control('/driver/config', { outcome: 'none' });
  // Were the booking to take its figures from car 23, they would be 'abc' and null, and the match
  // on the search request would fail.
  await replyWithRegular({ TotalFareWithPromo: 'abc', DriverShare: null });
  await renderSignedIn('fareestimations');
  await untilReal(() => expect(card(24)).toBeOnTheScreen());
  await fireEvent.press(card(24));
  await fireEvent.press(screen.getByTestId('go-with'));
  await untilReal(() => expect(screen.getByTestId('confirm-request')).toBeOnTheScreen());
  await fireEvent.press(screen.getByTestId('confirm-request'));
  await untilReal(() => expect(screen.getByText('Finding VUDUdev Drivers Nearby...')).toBeOnTheScreen());
  expect(JSON.parse(logged('/api/ride/PreAuthorizePaymentForRide')[0].rawBody).CarTypeId).toBe(24);
  // Expected figures come from the same call that built car 24's entry, so these arguments have to
  // stay equal to those in replyWithRegular.
  const standard = fareEstimate(24, 1.2, 9, 0, null, 0);
  // The search request travels over the socket, not as a logged HTTP call, and may arrive after
  // the text is shown, so the received messages are polled.
  await untilReal(async () => {
    const sent = (await (await controlFetch(env.sb, '/realtime/received?event=message')).json()) as { payload: Record<string, unknown> }[];
    const search = sent.map((e) => e.payload).find((m) => m.MessageType === 'RideSearchRequest');
    expect(search).toMatchObject({ carTypePriority: 24, fareWithPromo: standard.TotalFareWithPromo, drivershare: standard.DriverShare });
  });
});
