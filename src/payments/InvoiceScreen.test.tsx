/*
 * Drives the invoice screen as a signed-in passenger against a sandbox backend whose state the
 * tests read and change directly. A test usually creates a ride through the control endpoint, puts
 * its id in the store, renders the screen, and then checks both what is shown and what the backend
 * recorded. Card behaviours and faults must be set before the request they are meant to affect.
 * Request counts come from the sandbox log and money from its payment intents, so a refused
 * capture shows in the first but not in the second. The groups follow the passenger's path: fare,
 * tip, then rating and feedback.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { answerAlert as answer, renderSignedIn, topAlert, untilReal } from '../../jest/renderScreens';
import { controlFetch } from '../../jest/sandbox';
import { withSignedInSandbox } from '../../jest/signInDemoPassenger';
import { mainState } from '../../sandbox/remotes/mainState';
import { paymentsState } from '../../sandbox/remotes/payments';
import { pendingAlerts } from '../platform/alert/index.web';
import { getData, removeData, saveData } from '../services/keyValueStorage';
import { AUTHTOKEN, PASSWORD, RIDEID } from '../services/storageKeys';
import { SESSION_EXPIRED } from '../services/withRelogin';
import { store } from '../store/appStore';
import { clearRideCompletionData, setRideCompletionData } from '../store/slices/rideCompletionSlice';
import { OTHER_RIDE_MESSAGE } from './settlement';
import { TIP_NOT_ADDED } from './TipSelection';

/**
 * The helpers below read env.sb when they are called instead of copying it here, so they use
 * whatever sandbox env holds at that moment.
 */
const env = withSignedInSandbox();

// Puts back spied methods, such as the BackHandler one in the back button test, so that they do
// not leak into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Sends a JSON instruction to the sandbox's control side, by default to the main backend, and
 * returns the parsed answer. The tests await it so that the change is in place before the screen
 * acts.
 */
const control = async (path: string, body: unknown, remote: 'main' | 'docdb' = 'main') =>
  (await controlFetch(env.sb, path, { method: 'POST', body: JSON.stringify(body) }, remote)).json();
/**
 * Returns the backend's own ride object, not a copy, so tests can also write to it. An unknown id
 * gives undefined and fails at the first property read.
 */
const rideOf = (id: number) => mainState(env.sb.ctx).rides.find((r) => r.RideId === id)!;
const intents = () => [...paymentsState(env.sb.ctx).paymentIntents.values()];
/**
 * Counts money actually taken: a cancelled or still held intent is left out because its status is
 * not "succeeded".
 */
const capturedFor = (purpose: string) => intents().filter((i) => i.metadata.purpose === purpose && i.status === 'succeeded');
/**
 * Matches the path exactly and includes requests that were refused or answered by a fault, so it
 * measures attempts, not successes.
 */
const sent = (path: string) => env.sb.ctx.log.filter((l) => l.path === path);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The lookup throws when no such button is on the screen, so a button that appears late has to be
 * waited for first.
 */
const press = async (name: string) => fireEvent.press(button(name));

/**
 * The ride must exist and its id be in the store before rendering, since the screen starts
 * loading, and perhaps paying, at once. The id is also saved under RIDEID, which lets tests check
 * that leaving the screen clears it.
 */
async function openInvoice(body: Record<string, unknown>): Promise<number> {
  const { rideId } = await control('/rides', body);
  store.dispatch(setRideCompletionData(rideId));
  await saveData(RIDEID, rideId);
  await renderSignedIn('invoice');
  return rideId;
}

/** The invoice of a new ride, with the token refused and no password left for a re-login. */
async function openInvoiceWithoutSession(body: Record<string, unknown>): Promise<number> {
  const { rideId } = await control('/rides', body);
  store.dispatch(setRideCompletionData(rideId));
  await saveData(RIDEID, rideId);
  // Both steps come before the render: the first loads must already meet an expired token, and
  // without the stored password the re-login has nothing to work with.
  await removeData(PASSWORD);
  await control('/tokens/expire', {});
  await renderSignedIn('invoice');
  return rideId;
}

/**
 * Allows up to 8 seconds, because Continue appears only after the loads and, for an unpaid fare, a
 * capture and the reloads that follow it.
 */
const untilContinue = () => untilReal(() => expect(button('Continue')).toBeOnTheScreen(), 8000);

describe('settling the fare', () => {
  it('captures the held fare by itself once, and then offers Continue', async () => {
    const rideId = await openInvoice({ rideStatus: 'Completed', unpaid: true, hold: true });
    await untilContinue();
    expect(rideOf(rideId).Invoice).toMatchObject({ Status: 'Paid', Unpaid: 0 });
    // One captured intent and one capture request together rule out both a double charge and a
    // second attempt that the backend merely refused.
    expect(capturedFor('ride')).toHaveLength(1);
    // The reloads after the capture pay nothing again.
    expect(sent('/api/ride/capturepayment')).toHaveLength(1);
    expect(screen.getByText('Payment Summary')).toBeOnTheScreen();
    expect(screen.getByText('Card ( )')).toBeOnTheScreen();
    expect(screen.getByTestId('paid-badge')).toHaveTextContent('Paid');
  });

  it('names the driver from the ride record when the live ride is gone (a reload on the invoice)', async () => {
    // A fresh start: the store holds no live ride, only the ride id.
    await openInvoice({ rideStatus: 'Completed' });
    await untilContinue();
    const title = screen.getByText(/^How was your experience with .+\?$/);
    // Takes the name out of the rendered question: "How was your experience with Sam?" gives
    // "Sam". The same name must then appear in the tip panel.
    const name = /with (.+)\?$/.exec(String(title.props.children))![1];
    // The pattern would accept a single space as a name, so only this trimmed check catches a
    // blank one.
    expect(name.trim()).not.toBe('');
    expect(screen.getByText(`Add tip for ${name}`)).toBeOnTheScreen();
  });

  it('shows no Paid badge while the fare is unpaid', async () => {
    const { rideId } = await control('/rides', { rideStatus: 'Completed', unpaid: true, hold: true });
    const ride = rideOf(rideId);
    // Cancelling the intent and marking it as needing action keeps the screen from paying by
    // itself, so the unpaid state lasts long enough to be checked.
    paymentsState(env.sb.ctx).cancel(ride.paymentIntent!.id);
    ride.paymentIntent!.requiresAction = true;
    store.dispatch(setRideCompletionData(rideId));
    await renderSignedIn('invoice');
    await untilReal(() => expect(button('Pay Now')).toBeOnTheScreen());
    expect(screen.queryByTestId('paid-badge')).toBeNull();
  });

  it('waits for Pay Now on an intent that needs 3-D Secure; a 406 then leads to a new intent through the challenge', async () => {
    const { rideId } = await control('/rides', { rideStatus: 'Completed', unpaid: true, hold: true });
    const ride = rideOf(rideId);
    paymentsState(env.sb.ctx).cancel(ride.paymentIntent!.id);
    ride.paymentIntent!.requiresAction = true;
    // Applies to the intent created later, after the old one is refused: that new intent is the
    // one that brings up the challenge.
    await control('/booking/card', { behaviour: 'authenticate' });
    store.dispatch(setRideCompletionData(rideId));
    await renderSignedIn('invoice');
    await untilReal(() => expect(button('Pay Now')).toBeOnTheScreen());
    await untilReal(() => expect(sent('/api/invoice/getstatus')).toHaveLength(1));
    // Waits for the load to finish first. Checked any earlier, zero captures could just mean that
    // the screen had not got that far.
    await untilReal(() => expect(screen.queryByTestId('loading-indicator')).toBeNull());
    expect(sent('/api/ride/capturepayment')).toHaveLength(0);
    await press('Pay Now');
    await untilReal(() => expect(screen.getByTestId('three-d-secure')).toBeOnTheScreen(), 8000);
    await fireEvent.press(screen.getByRole('button', { name: 'Complete authentication' }));
    await untilContinue();
    // Two attempts are expected: the cancelled intent is refused, then the single new intent is
    // captured after the challenge. Only the second takes money.
    expect(sent('/api/ride/capturepayment')).toHaveLength(2);
    expect(sent('/api/ride/generatepaymentintent')).toHaveLength(1);
    expect(capturedFor('ride')).toHaveLength(1);
  });

  it('offers "Cancel For Now" for a declined card, which closes the ride unpaid', async () => {
    // The card has to be declining before the invoice opens, because the automatic payment starts
    // with the load. The ride is made without a hold, so there is no intent to capture and a new
    // one must be requested.
    const rideId = await (async () => {
      await control('/booking/card', { behaviour: 'declinedOnPayment' });
      return openInvoice({ rideStatus: 'Completed', unpaid: true });
    })();
    // The automatic run asks for a new intent, is refused, and ends without a word.
    await untilReal(() => expect(sent('/api/ride/generatepaymentintent')).toHaveLength(1));
    await untilReal(() => expect(screen.queryByTestId('loading-indicator')).toBeNull());
    // The same refusal is silent in the automatic run and raises an alert after Pay Now, so this
    // must be checked while idle and before the press.
    expect(topAlert()).toBeUndefined();
    await press('Pay Now');
    await untilReal(() => expect(topAlert()).toMatchObject({ title: 'Payment Issue', buttons: ['Cancel For Now', 'Update Card'] }));
    await answer('Cancel For Now');
    expect(await screen.findByTestId('screen-home', {}, { timeout: 8000 })).toBeOnTheScreen();
    expect(await getData(RIDEID)).toBeNull();
    // Leaving this way clears the stored ride id but settles nothing: the amount is still owed and
    // no intent has succeeded.
    expect(rideOf(rideId).Invoice!.Unpaid).toBeGreaterThan(0);
    expect(intents().filter((i) => i.status === 'succeeded')).toHaveLength(0);
  });

  it('pays by itself once per focus load, and not while covered', async () => {
    // The fault spoils the first capture only; the one made after returning to the screen goes
    // through.
    await control('/fault', { path: '/api/ride/capturepayment', status: 500 });
    await openInvoice({ rideStatus: 'Completed', unpaid: true, hold: true });
    await untilReal(() => expect(topAlert()).toMatchObject({ title: 'Error', message: 'Payment capture failed. Please try again.' }));
    await answer('OK');
    expect(sent('/api/ride/capturepayment')).toHaveLength(1);
    // Covered by the card screen: it loads again but does not pay.
    await press('Payment card');
    await untilReal(() => expect(screen.getByTestId('screen-selectpaymenttype')).toBeOnTheScreen());
    // The second status request proves that the covered screen did load again, which gives the
    // unchanged capture count on the next line its meaning.
    await untilReal(() => expect(sent('/api/invoice/getstatus')).toHaveLength(2));
    expect(sent('/api/ride/capturepayment')).toHaveLength(1);
    // Back in front: one more automatic payment.
    await press('Back');
    await untilContinue();
    // Two attempts in all, the failed one and the one after coming back, with a single successful
    // charge between them.
    expect(sent('/api/ride/capturepayment')).toHaveLength(2);
    expect(capturedFor('ride')).toHaveLength(1);
  });

  // The last two columns are the expected captures and new intents. A paid status must cause
  // neither, even though it carries an intent. An unpaid one without an intent id must cause one
  // of each.
  it.each([
    ['a paid status, even with an intent', { Paid: true, Id: 1, RideId: 0, PaymentIntentId: 'pi_x', ClientSecret: 'sec_x', RequiresAction: false }, 0, 0],
    ['a secret without an intent id', { Paid: false, Id: 'INVOICE', RideId: 'RIDE', PaymentIntentId: null, ClientSecret: 'sec_x', RequiresAction: false }, 1, 1],
  ])('Pay Now on %s', async (_name, body, captures, newIntents) => {
    const { rideId } = await control('/rides', { rideStatus: 'Completed', unpaid: true });
    const invoiceId = rideOf(rideId).Invoice!.Id;
    // The ids are known only once the ride exists. The quotes are replaced along with the words,
    // so ids 12 and 34 end up as JSON numbers and not as strings.
    const status = JSON.parse(JSON.stringify(body).replace('"INVOICE"', String(invoiceId)).replace('"RIDE"', String(rideId)));
    // The load finds nothing owed; Pay Now then reads the record under test.
    await control('/fault', { path: '/api/invoice/getstatus', status: 200, body: { Paid: true } });
    store.dispatch(setRideCompletionData(rideId));
    await renderSignedIn('invoice');
    await untilReal(() => expect(sent('/api/invoice/getstatus')).toHaveLength(1));
    // Pay Now has to be enabled before the second fault is set, so that the first load has
    // finished and the new answer goes to the press.
    await untilReal(() => expect(button('Pay Now').props.accessibilityState).toMatchObject({ disabled: false }));
    await control('/fault', { path: '/api/invoice/getstatus', status: 200, body: status });
    // Emptying the log here makes the counts below cover only what Pay Now sends.
    env.sb.ctx.log.length = 0;
    await press('Pay Now');
    // Accepts any number above zero, since the screen may read the status again after paying.
    await untilReal(() => expect(sent('/api/invoice/getstatus').length).toBeGreaterThan(0));
    await untilReal(() => expect(screen.queryByTestId('loading-indicator')).toBeNull());
    // Only a new intent is ever captured: never the record's incomplete one.
    expect(sent('/api/ride/capturepayment')).toHaveLength(captures);
    expect(sent('/api/ride/capturepayment').filter((l) => l.rawBody.includes('pi_x'))).toHaveLength(0);
    expect(sent('/api/ride/generatepaymentintent')).toHaveLength(newIntents);
  });

  it('after a re-login on the screen finds the trip unpaid, it waits for Pay Now', async () => {
    // A single 401 makes the screen log in again and repeat the request, hence two status requests
    // and one token request below.
    await control('/fault', { path: '/api/invoice/getstatus', status: 401 });
    const rideId = await openInvoice({ rideStatus: 'Completed', unpaid: true, hold: true });
    await untilReal(() => expect(sent('/api/invoice/getstatus')).toHaveLength(2));
    expect(sent('/token')).toHaveLength(1);
    await untilReal(() => expect(button('Pay Now').props.accessibilityState).toMatchObject({ disabled: false }));
    // Nothing visible marks a payment that does not happen, so the test gives an unwanted
    // automatic capture 200 ms of real time to show up.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(sent('/api/ride/capturepayment')).toHaveLength(0);
    expect(rideOf(rideId).Invoice!.Unpaid).toBeGreaterThan(0);

    await press('Pay Now');
    await untilContinue();
    expect(sent('/api/ride/capturepayment')).toHaveLength(1);
    expect(rideOf(rideId).Invoice).toMatchObject({ Status: 'Paid', Unpaid: 0 });
  });

  it('says the payment failed when the token is gone by the time it would capture, and captures nothing', async () => {
    // Holds the status answer back for 800 ms, which leaves time to remove the token after the
    // load has begun but before the capture would start.
    env.sb.ctx.remotes.main.faults.push({ path: '/api/invoice/getstatus', delayMs: 800 });
    await openInvoice({ rideStatus: 'Completed', unpaid: true, hold: true });
    // The request is logged while its answer is still pending, so the token disappears in the
    // middle of the load.
    await untilReal(() => expect(sent('/api/invoice/getstatus')).toHaveLength(1));
    await removeData(AUTHTOKEN);
    await untilReal(() => expect(topAlert()).toEqual({ title: 'Error', message: 'Payment processing failed. Please try again.', buttons: ['OK'] }));
    expect(sent('/api/ride/capturepayment')).toHaveLength(0);
  });

  it('says once that the session expired when the re-login fails', async () => {
    await openInvoiceWithoutSession({ rideStatus: 'Completed', unpaid: true, hold: true });
    await untilReal(() => expect(topAlert()).toEqual({ title: 'Error', message: SESSION_EXPIRED, buttons: ['OK'] }));
    // Both loads were refused; one alert says so.
    await untilReal(() => expect(screen.queryByTestId('loading-indicator')).toBeNull());
    // One request per path shows that neither load was repeated, as there was no new token to
    // repeat it with.
    expect(sent('/api/ride/GetRideDetails')).toHaveLength(1);
    expect(sent('/api/invoice/getstatus')).toHaveLength(1);
    // Two refused loads must leave one alert in the queue; a second one waiting behind it would
    // show up in this count.
    expect(pendingAlerts()).toHaveLength(1);
    expect(sent('/api/ride/capturepayment')).toHaveLength(0);
    await answer('OK');
    // Another try meets the same refusal and says so again.
    await press('Try again');
    await untilReal(() => expect(topAlert()).toEqual({ title: 'Error', message: SESSION_EXPIRED, buttons: ['OK'] }));
    expect(pendingAlerts()).toHaveLength(1);
  });

  it('a capture that loses to a payment made elsewhere shows the ride paid, not a failure', async () => {
    const { rideId } = await control('/rides', { rideStatus: 'Completed', unpaid: true, hold: true });
    // Read before the screen opens, because the other tab needs the same intent id to pay the same
    // fare.
    const intentId = rideOf(rideId).paymentIntent!.id;
    // This screen's capture is answered late and refused; meanwhile another tab pays the fare.
    await control('/fault', { path: '/api/ride/capturepayment', delayMs: 400, status: 400, body: { Message: 'This payment intent belongs to another ride' } });
    store.dispatch(setRideCompletionData(rideId));
    await renderSignedIn('invoice');
    // The screen's own capture must arrive first and use up the fault. Otherwise the other tab's
    // request would be the one delayed and refused.
    await untilReal(() => expect(sent('/api/ride/capturepayment')).toHaveLength(1));
    // Goes straight to the backend with its own token for the passenger, bypassing the screen, so
    // the screen can learn of the payment only by loading again.
    const otherTab = await fetch(`${env.sb.urls.main}/api/ride/capturepayment`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${env.sb.ctx.tokens.issue(1001).token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ RideId: rideId, PaymentIntentId: intentId }),
    });
    expect(otherTab.status).toBe(202);
    await untilContinue();
    // The refusal itself must not be reported: once the ride turns out to be paid, an error would
    // wrongly tell the passenger that the payment failed.
    expect(topAlert()).toBeUndefined();
    expect(capturedFor('ride')).toHaveLength(1);
  });

  // The counterpart of the previous test: again a 400 on the capture, but nobody else has paid, so
  // the error is shown and Pay Now stays available.
  it('a refused capture of a ride still unpaid is told', async () => {
    await control('/fault', { path: '/api/ride/capturepayment', status: 400, body: { Message: 'Refused' } });
    await openInvoice({ rideStatus: 'Completed', unpaid: true, hold: true });
    await untilReal(() => expect(topAlert()).toMatchObject({ title: 'Error', message: 'Payment capture failed. Please try again.' }));
    expect(button('Pay Now')).toBeOnTheScreen();
  });

  it("refuses to pay another ride's fare under this ride", async () => {
    const older = (await control('/rides', { rideStatus: 'Completed', unpaid: true, hold: true })).rideId;
    await control('/rides', { rideStatus: 'Completed', unpaid: true, hold: true });
    // Dated back so that the second ride is clearly the newer one, while the invoice is opened for
    // the older.
    rideOf(older).RequestDateTime = '2026-01-01T00:00:00';
    store.dispatch(setRideCompletionData(older));
    await renderSignedIn('invoice');
    await untilReal(() => expect(topAlert()).toMatchObject({ title: 'Payment Issue', message: OTHER_RIDE_MESSAGE }));
    // The opened ride does have a held fare, so a capture would have been possible; the screen has
    // to stop before sending it.
    expect(sent('/api/ride/capturepayment')).toHaveLength(0);
  });

  it('never leaves by the hardware back button', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Bound before the spy replaces the method. Calling BackHandler.addEventListener inside the
    // mock would call the mock again without end.
    const add = BackHandler.addEventListener.bind(BackHandler);
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
      handlers.push(handler);
      return add(event, handler);
    });
    await openInvoice({ rideStatus: 'Completed' });
    await untilContinue();
    expect(handlers.length).toBeGreaterThan(0);
    // As the platform does: the newest handler first, until one handles the press.
    expect([...handlers].reverse().some((h) => h() === true)).toBe(true);
    expect(screen.getByTestId('screen-invoice')).toBeOnTheScreen();
  });

  it('without a ride id offers a way out', async () => {
    // The store must hold no ride id when the screen mounts, so there is nothing to load and Close
    // is the only step the test needs.
    store.dispatch(clearRideCompletionData());
    await renderSignedIn('invoice');
    await untilReal(() => expect(button('Close')).toBeOnTheScreen());
    await press('Close');
    expect(await screen.findByTestId('screen-home', {}, { timeout: 8000 })).toBeOnTheScreen();
  });

  it('after a failed first load offers another try', async () => {
    const { rideId } = await control('/rides', { rideStatus: 'Completed' });
    // Only the first details request fails, so Try again meets a working backend and the screen
    // recovers without being reopened.
    await control('/fault', { path: '/api/ride/GetRideDetails', status: 500 });
    store.dispatch(setRideCompletionData(rideId));
    await renderSignedIn('invoice');
    await untilReal(() => expect(button('Try again')).toBeOnTheScreen());
    expect(button('Close')).toBeOnTheScreen();
    await press('Try again');
    await untilContinue();
  });

  it('lets a cancelled ride leave through Continue and marks it finished', async () => {
    const rideId = await openInvoice({ rideStatus: 'Cancelled' });
    await untilReal(() => expect(screen.getByText('This ride was canceled.')).toBeOnTheScreen());
    expect(screen.getByText('Ride Details')).toBeOnTheScreen();
    // A cancelled ride offers no tip, yet Continue must still work, since it is the passenger's
    // way off the screen.
    expect(screen.queryByTestId('tip-panel')).toBeNull();
    await press('Continue');
    expect(await screen.findByTestId('screen-home', {}, { timeout: 8000 })).toBeOnTheScreen();
    const doc = await (await controlFetch(env.sb, '/documents/rides', {}, 'docdb')).json();
    // The document is keyed by the ride id as a string, so ride 12 is stored under "12". Comparing
    // the whole list also shows that nothing else was written.
    expect(doc).toEqual([{ id: String(rideId), data: { isRideFinished: true } }]);
  });
});

describe('tips', () => {
  // Tips start from a settled fare. Waiting for Continue keeps the fare's own requests from mixing
  // with those of the tip.
  async function paidRide() {
    const rideId = await openInvoice({ rideStatus: 'Completed' });
    await untilContinue();
    return rideId;
  }

  it('charges a $5 tip and only then marks it chosen', async () => {
    const rideId = await paidRide();
    await press('Tip $5');
    await untilReal(() => expect(screen.getByText('Would you like to give a tip of $5?')).toBeOnTheScreen());
    // The search is limited to the dialog so that the press lands on its own Confirm button.
    await fireEvent.press(within(screen.getByTestId('tip-confirm-dialog')).getByRole('button', { name: 'Confirm' }));
    await untilReal(() => expect(screen.getByText('A $5 tip has been added for your driver')).toBeOnTheScreen());
    expect(button('Tip $5').props.accessibilityState).toMatchObject({ selected: true });
    expect(rideOf(rideId).Tip).toBe(5);
    // The ride stores the tip in dollars and the intent in cents, so 5 on the ride goes with 500
    // here.
    expect(capturedFor('tip').map((i) => i.amount)).toEqual([500]);
  });

  it('sends each tip as chosen, never added to the one before, and a removal as 0', async () => {
    const rideId = await paidRide();
    const tips = () => sent('/api/ride/addtip').map((l) => JSON.parse(l.rawBody));
    for (const amount of [2, 5]) {
      await press(`Tip $${amount}`);
      await fireEvent.press(within(await screen.findByTestId('tip-confirm-dialog')).getByRole('button', { name: 'Confirm' }));
      await untilReal(() => expect(screen.getByText(`A $${amount} tip has been added for your driver`)).toBeOnTheScreen());
      // Continue is enabled again once the previous tip is finished; pressing the next amount
      // sooner could fall into a charge still in progress.
      await untilReal(() => expect(button('Continue').props.accessibilityState).toMatchObject({ disabled: false }));
    }
    // Pressing the tip already chosen opens the removal dialog instead of the confirmation.
    await press('Tip $5');
    await fireEvent.press(within(await screen.findByTestId('tip-remove-dialog')).getByRole('button', { name: 'Remove' }));
    await untilReal(() => expect(tips()).toHaveLength(3));
    expect(tips()).toEqual([
      { RideId: rideId, Tip: 2 },
      { RideId: rideId, Tip: 5 },
      { RideId: rideId, Tip: 0 },
    ]);
    // Only the difference was charged each time; a charged tip stays, as the backend says.
    await untilReal(() => expect(topAlert()).toMatchObject({ title: 'Payment Issue', message: 'A tip that was already charged cannot be lowered or removed.' }));
    expect(rideOf(rideId).Tip).toBe(5);
    // The tip of 2 charges 200 cents, and raising it to 5 charges the missing 300, which makes 500
    // in total. The refused removal adds no charge and no refund.
    expect(capturedFor('tip').map((i) => i.amount)).toEqual([200, 300]);
  });

  it('charges a custom tip, keeping digits only', async () => {
    const rideId = await paidRide();
    await press('Tip Custom');
    const field = await screen.findByLabelText('Tip amount');
    await fireEvent.changeText(field, '1a2');
    // The letter is dropped and the digits around it close up, so "1a2" becomes 12.
    expect(field.props.value).toBe('12');
    await fireEvent.press(within(screen.getByTestId('tip-custom-dialog')).getByRole('button', { name: 'Confirm $12' }));
    await untilReal(() => expect(screen.getByText('A $12 tip has been added for your driver')).toBeOnTheScreen());
    expect(button('Tip Custom').props.accessibilityState).toMatchObject({ selected: true });
    expect(rideOf(rideId).Tip).toBe(12);
  });

  it('reads a custom tip typed with cents as whole dollars, never as a hundred times more', async () => {
    const rideId = await paidRide();
    await press('Tip Custom');
    const dialog = within(screen.getByTestId('tip-custom-dialog'));
    const field = await screen.findByLabelText('Tip amount');
    // Key by key, as a keyboard sends it: each change carries the field's text plus the new key.
    const typeKeys = async (keys: string) => {
      // Each key builds on the value the field shows after the previous one, so every change has
      // to be awaited before the next is sent.
      for (const key of keys) await fireEvent.changeText(field, `${field.props.value}${key}`);
    };
    await typeKeys('.5');
    // A separator typed first means no whole dollars. The 5 after it counts as cents and must not
    // become a $5 tip, so the field stays empty and Confirm stays disabled.
    expect(field.props.value).toBe('');
    expect(dialog.getByRole('button', { name: 'Confirm' }).props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.press(dialog.getByRole('button', { name: 'Cancel' }));
    // Reopening must start afresh: the separator typed before Cancel may not affect the digits
    // typed now.
    await press('Tip Custom');
    await typeKeys('3,50');
    // Dropping just the comma would let the later keys turn 3 into 35 and then 350. Digits after
    // the separator are ignored, so the field ends at 3.
    expect(field.props.value).toBe('3');
    await fireEvent.press(dialog.getByRole('button', { name: 'Confirm $3' }));
    await untilReal(() => expect(screen.getByText('A $3 tip has been added for your driver')).toBeOnTheScreen());
    expect(sent('/api/ride/addtip').map((l) => JSON.parse(l.rawBody).Tip)).toEqual([3]);
    expect(capturedFor('tip').map((i) => i.amount)).toEqual([300]);
    expect(rideOf(rideId).Tip).toBe(3);
  });

  it('shows the reason when no tip intent came back, and keeps the tip unchosen', async () => {
    const rideId = await paidRide();
    // Set only after paidRide has settled the fare, so the refusal hits the tip and nothing else.
    await control('/booking/card', { behaviour: 'declinedOnPayment' });
    await press('Tip $2');
    await fireEvent.press(within(await screen.findByTestId('tip-confirm-dialog')).getByRole('button', { name: 'Confirm' }));
    await untilReal(() => expect(topAlert()).toMatchObject({ title: 'Payment Issue', buttons: ['Cancel', 'Update Card'] }));
    expect(topAlert()!.message).toMatch(/declined/);
    await answer('Cancel');
    // The button must not look selected for a tip that was never charged, and Continue must be
    // usable again, so a failed tip does not hold up the passenger.
    expect(button('Tip $2').props.accessibilityState).toMatchObject({ selected: false });
    expect(button('Continue').props.accessibilityState).toMatchObject({ disabled: false });
    expect(rideOf(rideId).Tip).toBe(0);
  });

  it('reverts a tip whose 3-D Secure step failed and says so', async () => {
    const rideId = await paidRide();
    await control('/booking/card', { behaviour: 'authenticate' });
    await press('Tip Custom');
    await fireEvent.changeText(await screen.findByLabelText('Tip amount'), '9');
    await fireEvent.press(within(screen.getByTestId('tip-custom-dialog')).getByRole('button', { name: 'Confirm $9' }));
    await untilReal(() => expect(screen.getByTestId('three-d-secure')).toBeOnTheScreen(), 8000);
    // The tip has already been sent when the challenge appears, so failing here tests that it is
    // taken back: the ride must end with a tip of 0 and no captured tip intent.
    await fireEvent.press(screen.getByRole('button', { name: 'Fail authentication' }));
    await untilReal(() => expect(topAlert()).toMatchObject({ title: 'Tip not added', message: TIP_NOT_ADDED }));
    expect(button('Tip Custom').props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.queryByTestId('tip-added')).toBeNull();
    expect(rideOf(rideId).Tip).toBe(0);
    expect(capturedFor('tip')).toHaveLength(0);
    await answer('OK');
    expect(button('Continue').props.accessibilityState).toMatchObject({ disabled: false });
  });
});

describe('rating and feedback', () => {
  it('sends the rating and chip on Continue, writes the feedback, thanks, and returns home', async () => {
    const rideId = await openInvoice({ rideStatus: 'Completed' });
    await untilContinue();
    // Shown before any star is pressed, so a passenger who goes straight to Continue sends this
    // starting rating.
    expect(screen.getByText('Excellent 🤩')).toBeOnTheScreen();
    await press('4 stars');
    expect(screen.getByText('Very Good 😃')).toBeOnTheScreen();
    await press('Smooth ride');
    await press('Continue');
    await untilReal(() => expect(screen.getByTestId('feedback-dialog')).toBeOnTheScreen());
    // The feedback dialog opens after the rating is sent, so the rating and chip are already
    // stored while the dialog is still unanswered.
    expect(rideOf(rideId)).toMatchObject({ Rating: 4, Comment: 'Smooth ride' });
    await press('Category Suggestions');
    await press('Bug Report');
    await fireEvent.changeText(screen.getByPlaceholderText('Type your feedback here...'), '  Map froze once  ');
    await press('Submit');
    await untilReal(() => expect(screen.getByText('Thank you for your valuable feedback!')).toBeOnTheScreen());
    // Encoding turns the slashes into %2F, so the nested collection path travels as one segment of
    // the control address.
    const messages = await (await controlFetch(env.sb, `/documents/${encodeURIComponent('VudUdevFeedBack/Bug Report/FeedbackMessages')}`, {}, 'docdb')).json();
    expect(messages).toHaveLength(1);
    // The surrounding spaces are kept: they matter for the blank check only and are not trimmed
    // from what is stored.
    expect(messages[0].data).toMatchObject({ feedbackText: '  Map froze once  ' });
    expect(typeof messages[0].data.timestamp).toBe('string');
    const categories = await (await controlFetch(env.sb, '/documents/VudUdevFeedBack', {}, 'docdb')).json();
    // The category gets a document of its own with empty data, beside the message stored beneath
    // it.
    expect(categories).toEqual([{ id: 'Bug Report', data: {} }]);
    expect(await screen.findByTestId('screen-home', {}, { timeout: 8000 })).toBeOnTheScreen();
    expect(await getData(RIDEID)).toBeNull();
  });

  it('stays when the rating cannot be sent, and refuses blank feedback', async () => {
    await openInvoice({ rideStatus: 'Completed' });
    await untilContinue();
    // Fails one rating request. The first Continue must keep the passenger on the screen with no
    // feedback dialog, and the second, after the alert is answered, succeeds.
    await control('/fault', { path: '/api/ride/rating', status: 500 });
    await press('Continue');
    await untilReal(() => expect(topAlert()).toMatchObject({ title: 'Error', message: 'Failed to submit rating. Please try again.' }));
    expect(screen.queryByTestId('feedback-dialog')).toBeNull();
    await answer('OK');
    await press('Continue');
    await untilReal(() => expect(screen.getByTestId('feedback-dialog')).toBeOnTheScreen());
    // Spaces alone count as blank, so Submit has to raise the alert and leave the dialog open for
    // another attempt.
    await fireEvent.changeText(screen.getByPlaceholderText('Type your feedback here...'), '   ');
    await press('Submit');
    expect(pendingAlerts()[0]?.title).toBe('Please enter your feedback.');
    expect(screen.getByTestId('feedback-dialog')).toBeOnTheScreen();
  });
});
