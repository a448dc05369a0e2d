/*
 * Drives the add-card screen from the payment methods list against a sandbox backend and payment
 * provider, and checks what the passenger sees as well as which requests were sent. A typical test
 * opens the screen, fills the form, submits it, then waits for the list, an alert or a toast. The
 * sandbox's request log is the shared evidence: opening the screen empties it, so later checks see
 * only what the form caused. Faults are planted in the sandbox to make single backend calls fail.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { renderSignedIn, topAlert, untilReal, useFakeClock } from '../../jest/renderScreens';
import { controlFetch } from '../../jest/sandbox';
import { withSignedInSandbox } from '../../jest/signInDemoPassenger';
import { mainState } from '../../sandbox/remotes/mainState';
import { TEST_CARDS, customerOf, paymentsState } from '../../sandbox/remotes/payments';
import { pendingAlerts } from '../platform/alert/index.web';
import { store } from '../store/appStore';
import { updateUserData } from '../store/slices/authSlice';
import { CARD_NOT_ADDED } from './addCardFlow';

const env = withSignedInSandbox();
const DEMO_ID = 1001;

// One group of tests switches to a fake clock and another spies on Linking, so both are put back
// before the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Tells the sandbox to answer a path with an error status. The body can also carry times, the
 * number of requests to refuse.
 */
const fault = (body: Record<string, unknown>) => controlFetch(env.sb, '/fault', { method: 'POST', body: JSON.stringify(body) });
/**
 * Compares paths without regard to case, so a request is found however its path is capitalised.
 */
const sent = (path: string) => env.sb.ctx.log.filter((l) => l.path.toLowerCase() === path.toLowerCase());
const saveButton = () => screen.queryByRole('button', { name: 'Save card' });
/**
 * Gives a falsy value when no toast is up, so a test can also check that there is none.
 */
const toastText = () => screen.queryByTestId('toast') && within(screen.getByTestId('toast')).getByText(/./).props.children;
// The payment methods screen underneath reloads its lists on every focus change.
const flowRequests = () => env.sb.ctx.log.filter((l) => l.path !== '/api/payment/getSavedCards' && l.path !== '/api/wallet/get').map((l) => `${l.remote} ${l.path}`);
/**
 * Reads the cards from the sandbox backend's own state rather than from the screen, leaving out
 * those marked as deleted.
 */
const savedCards = () => mainState(env.sb.ctx).cardsOf(DEMO_ID).filter((c) => !c.IsDeleted);

/**
 * Goes in through the list, so the add-card screen has a screen to return to when it closes.
 */
async function openAddCard() {
  await renderSignedIn('selectpaymenttype');
  await untilReal(() => expect(screen.getByRole('button', { name: 'Add Another Card' })).toBeOnTheScreen());
  await fireEvent.press(screen.getByRole('button', { name: 'Add Another Card' }));
  await untilReal(() => expect(screen.getByTestId('screen-addnewcard')).toBeOnTheScreen());
  // Empties the log in place, because the helpers above read this same array. Requests made while
  // the screens opened are forgotten here.
  env.sb.ctx.log.length = 0;
}

// Every field is found by its name, as a screen reader announces it.
async function fillForm(number: string = TEST_CARDS.succeeds, { name = 'Dana Rivera', postal = '10001', expiry = '1230', cvc = '123' } = {}) {
  await fireEvent.changeText(screen.getByLabelText('Card Holder Name'), name);
  await fireEvent.changeText(screen.getByLabelText('Card number'), number);
  await fireEvent.changeText(screen.getByLabelText('Expiration date'), expiry);
  await fireEvent.changeText(screen.getByLabelText('CVC'), cvc);
  await fireEvent.changeText(screen.getByLabelText('Postal Code'), postal);
}

/**
 * The button exists only while the form can be sent, so this needs a valid, complete form first.
 */
async function submit() {
  await fireEvent.press(saveButton()!);
}

const backOnList = () => untilReal(() => expect(screen.getByTestId('screen-selectpaymenttype')).toBeOnTheScreen());

describe('the form', () => {
  it('shows the button only with a complete card and both texts valid', async () => {
    await openAddCard();
    // Without an expiry date the card stays incomplete, so the button is missing even though both
    // texts are valid.
    await fillForm(TEST_CARDS.succeeds, { expiry: '' });
    expect(saveButton()).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Expiration date'), '1230');
    expect(saveButton()).toBeOnTheScreen();
    // Four digits are not a valid postal code. The error alone takes the button away again,
    // although the card is still complete.
    await fireEvent.changeText(screen.getByPlaceholderText('12345'), '1000');
    expect(screen.getByText('Please enter a valid postal code')).toBeOnTheScreen();
    expect(saveButton()).toBeNull();
  });

  it('asks for the rest of the card once the field loses focus with a valid number', async () => {
    await openAddCard();
    // Focus comes first because the hint is held back while the card field has focus. The valid
    // number already calls for the hint, and the blur then lets it show.
    await fireEvent(screen.getByLabelText('Card number'), 'focus');
    await fireEvent.changeText(screen.getByLabelText('Card number'), TEST_CARDS.succeeds);
    expect(screen.queryByText('Please complete all card information')).toBeNull();
    await fireEvent(screen.getByLabelText('Card number'), 'blur');
    expect(screen.getByText('Please complete all card information')).toBeOnTheScreen();
    // Moving to another part of the card field counts as focus again, so the hint goes away while
    // the passenger finishes the card.
    await fireEvent(screen.getByLabelText('Expiration date'), 'focus');
    expect(screen.queryByText('Please complete all card information')).toBeNull();
  });

  it('clears the name with its clear button, error included', async () => {
    await openAddCard();
    // 'J.' is refused as a name while it is being typed, which gives the clear button an error to
    // remove.
    await fireEvent.changeText(screen.getByPlaceholderText('John Doe'), 'J.');
    expect(screen.getByText('Please enter a valid name')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Clear card holder name' }));
    expect(screen.getByPlaceholderText('John Doe')).toHaveProp('value', '');
    expect(screen.queryByText('Please enter a valid name')).toBeNull();
  });
});

describe('adding a card', () => {
  it('sets the card up, saves the confirmed payment method, makes it active and lists it first', async () => {
    await openAddCard();
    await fillForm();
    await submit();
    await backOnList();
    // The order matters as much as the set: the account status is read before the provider is
    // asked to confirm, and the card is saved before it is made active.
    expect(flowRequests()).toEqual([
      'main /api/payment/CreateSetupIntent',
      'main /api/userapi/status',
      `payments /v1/setup_intents/${[...paymentsState(env.sb.ctx).setupIntents.keys()][0]}/confirm`,
      'main /api/payment/SaveCard',
      'main /api/payment/setactivecard',
    ]);
    // One payment method at the provider for this setup, and it is the saved one.
    const ours = [...paymentsState(env.sb.ctx).methods.values()].filter((m) => m.customer === customerOf(DEMO_ID) && !m.id.startsWith('pm_demo'));
    expect(ours).toHaveLength(1);
    // The exact match shows that the backend is sent the e-mail and the payment method id and
    // nothing else.
    expect(JSON.parse(sent('/api/payment/SaveCard')[0].rawBody)).toEqual({ Email: 'passenger@vududev.test', PaymentMethodId: ours[0].id });
    // Joins all request bodies sent to the main backend and looks for the full card number, which
    // should have gone to the provider alone.
    expect(env.sb.ctx.log.filter((l) => l.remote === 'main').map((l) => l.rawBody).join()).not.toContain(TEST_CARDS.succeeds);
    const added = savedCards().find((c) => c.PaymentMethodId === ours[0].id)!;
    // A function, not a stored list, because the list reloads and each attempt of the wait must
    // look at the current rows.
    const rows = () => screen.getAllByRole('button', { name: /^Card ending/ });
    await untilReal(() => expect(rows()[0].props.testID).toBe(`card-${added.Id}`));
    expect(within(rows()[0]).getByText('Active')).toBeOnTheScreen();
    expect(within(rows()[0]).getByText('Expires 12/30')).toBeOnTheScreen();
    // The store must agree with the list, so the active card is compared by its payment method id.
    expect(store.getState().paymentmethodslice.creditcarddetail?.paymentMethodId).toBe(ours[0].id);
  });

  it('runs 3-D Secure for a card that asks for it and saves it once passed', async () => {
    await openAddCard();
    await fillForm(TEST_CARDS.requiresAuthentication);
    await submit();
    await untilReal(() => expect(screen.getByTestId('three-d-secure')).toBeOnTheScreen());
    await fireEvent.press(screen.getByRole('button', { name: 'Complete authentication' }));
    await backOnList();
    expect(savedCards().find((c) => c.Last4Digits === '3184')?.IsActive).toBe(true);
  });

  it.each([
    ['a declined card', TEST_CARDS.declined, undefined, 'Your card was declined.'],
    ['a failed 3-D Secure step', TEST_CARDS.requiresAuthentication, 'Fail authentication', 'We are unable to authenticate your payment method. Please choose a different payment method and try again.'],
  ])("gives the payment service's reason until dismissed and saves nothing for %s", async (_name, number, press, reason) => {
    // The fake clock is set before the screen opens, so timers started by the screen can be moved
    // forward by hand.
    useFakeClock();
    await openAddCard();
    await fillForm(number);
    await submit();
    // A declined card has no button to press here, as its refusal comes without a 3-D Secure step.
    if (press) {
      await untilReal(() => expect(screen.getByTestId('three-d-secure')).toBeOnTheScreen());
      await fireEvent.press(screen.getByRole('button', { name: press }));
    }
    await untilReal(() => expect(topAlert()).toEqual({ title: CARD_NOT_ADDED, message: reason, buttons: ['OK'] }));
    // Still there long after a toast would have gone.
    await act(async () => jest.advanceTimersByTime(60_000));
    // A toast on this screen goes after 3 seconds, so an alert that outlasts 60 has to be
    // dismissed by hand.
    expect(topAlert()?.message).toBe(reason);
    expect(toastText()).toBeFalsy();
    expect(sent('/api/payment/SaveCard')).toHaveLength(0);
    expect(screen.queryByTestId('add-card-busy')).toBeNull();
    // The form keeps what was typed after a refusal, so the passenger can try another card without
    // starting again.
    expect(screen.getByPlaceholderText('John Doe')).toHaveProp('value', 'Dana Rivera');
    await fireEvent.press(within(screen.getByTestId('system-alert')).getByText('OK'));
    expect(pendingAlerts()).toHaveLength(0);
    expect(saveButton()).toBeOnTheScreen();
  });

  it('stops at an inactive account before the provider, and offers the support mail', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The account is switched off before the screen opens, so the status request made during the
    // submission finds it inactive.
    await controlFetch(env.sb, `/accounts/${DEMO_ID}/active`, { method: 'POST', body: JSON.stringify({ active: false }) });
    await openAddCard();
    await fillForm();
    await submit();
    await untilReal(() => expect(topAlert()).toEqual({ title: 'Account Status', message: 'Your account is not active. Please contact support.', buttons: ['Cancel', 'Contact Support'] }));
    expect(screen.queryByTestId('add-card-busy')).toBeNull();
    // Nothing may reach the provider for such an account, so no payment method is left behind
    // there.
    expect(env.sb.ctx.log.some((l) => l.remote === 'payments')).toBe(false);
    await fireEvent.press(within(screen.getByTestId('system-alert')).getByText('Contact Support'));
    expect(openURL).toHaveBeenCalledWith(
      'mailto:support@vududev.com?subject=Account%20Status%20Inquiry&body=Hello%2C%0A%0AI%20need%20assistance%20with%20my%20account%20status.%0A%0AThank%20you.',
    );
    expect(pendingAlerts()).toHaveLength(0);
  });

  it('goes on when the account status cannot be read', async () => {
    // Only a clear answer that the account is inactive stops the flow. A status request that fails
    // with 500 lets the card be saved.
    await fault({ path: '/api/userapi/status', status: 500 });
    await openAddCard();
    await fillForm();
    await submit();
    await backOnList();
    expect(sent('/api/payment/SaveCard')).toHaveLength(1);
  });

  it('stops before any request for a profile without a last name', async () => {
    await openAddCard();
    // The name is emptied after the screen has opened, so the form must pick up the change from
    // the store.
    await act(() => {
      store.dispatch(updateUserData({ firstName: 'Dana', lastName: '' }));
    });
    await fillForm();
    await submit();
    // No waiting is needed: the check comes before any request, so the toast is up as soon as the
    // press is handled.
    expect(toastText()).toBe('User information is missing. Please update your profile.');
    expect(flowRequests()).toEqual([]);
  });

  it('does not log in again when the setup intent is refused with 401', async () => {
    await openAddCard();
    await fault({ path: '/api/payment/CreateSetupIntent', status: 401 });
    await fillForm();
    await submit();
    await untilReal(() => expect(toastText()).toBe('Could not initialize payment process. Please try again.'));
    // A request to /token would be a new login, and the 401 must not start one.
    expect(sent('/token')).toHaveLength(0);
  });

  it('gives up after two save requests refused with 401', async () => {
    await openAddCard();
    // Five refusals are more than the flow uses up, so the count of 2 below is the flow's own
    // limit and not the end of the fault.
    await fault({ path: '/api/payment/SaveCard', status: 401, times: 5 });
    await fillForm();
    await submit();
    await untilReal(() => expect(toastText()).toBe('Failed to save card after multiple attempts. Please try again later.'));
    expect(sent('/api/payment/SaveCard')).toHaveLength(2);
  });

  it('closes after a refused activation, and the list shows the new card without the badge', async () => {
    await openAddCard();
    await fault({ path: '/api/payment/setactivecard', status: 500 });
    await fillForm();
    await submit();
    await backOnList();
    // The demo passenger's own cards have ids starting with pm_demo, so the one without that
    // prefix is the new card.
    const added = savedCards().find((c) => !c.PaymentMethodId.startsWith('pm_demo'))!;
    // The card was saved before the activation failed, so it exists but is not the active one.
    expect(added.IsActive).toBe(false);
    await untilReal(() => expect(screen.getByTestId(`card-${added.Id}`)).toBeOnTheScreen());
    expect(within(screen.getByTestId(`card-${added.Id}`)).queryByText('Active')).toBeNull();
  });
});
