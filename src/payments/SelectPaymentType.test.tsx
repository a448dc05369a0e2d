/*
 * Drives the saved-cards screen against a sandbox backend, from loading through activating and
 * removing cards to moving on to other screens. Each test opens the screen, presses rows or delete
 * buttons by their accessibility labels and answers the alert that follows. The result is then
 * checked in up to three places: what the screen lists, what the store holds, and what the sandbox
 * logged or recorded. Faults are queued by path, so a test can let the list load normally and fail
 * only the later request.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { renderSignedIn, topAlert, untilReal } from '../../jest/renderScreens';
import { controlFetch } from '../../jest/sandbox';
import { withSignedInSandbox } from '../../jest/signInDemoPassenger';
import { mainState } from '../../sandbox/remotes/mainState';
import { pendingAlerts } from '../platform/alert/index.web';
import { store } from '../store/appStore';
import { setpaymentmethoddetail } from '../store/slices/paymentMethodSlice';

const env = withSignedInSandbox();
/**
 * The passenger id under which the sandbox keeps the cards and the wallet that these tests read
 * and edit.
 */
const DEMO_ID = 1001;

afterEach(() => jest.restoreAllMocks());

const fault = (body: Record<string, unknown>) => controlFetch(env.sb, '/fault', { method: 'POST', body: JSON.stringify(body) });
/**
 * Compares the path exactly, case included, so a request spelled differently would not be counted.
 */
const sent = (path: string) => env.sb.ctx.log.filter((l) => l.path === path);
const row = (last4: string) => screen.getByRole('button', { name: `Card ending ${last4}` });
const deleteButton = (last4: string) => screen.getByRole('button', { name: `Delete card ending ${last4}` });
/**
 * The anchored pattern leaves out the "Delete card ending" buttons, so the result is the card rows
 * alone, from top to bottom.
 */
const rowOrder = () => screen.getAllByRole('button', { name: /^Card ending/ }).map((b) => b.props.accessibilityLabel as string);
const activeDigits = () => store.getState().paymentmethodslice.creditcarddetail?.last4Digits;
/**
 * Presses a button of the first waiting alert. It waits until the alert is drawn, then searches
 * inside it only, so that the same words elsewhere on the page are not pressed by mistake. It
 * throws if no alert is waiting or no button has that text.
 */
const answer = async (text: string) => {
  const button = pendingAlerts()[0].buttons.find((b) => b.text === text)!;
  await untilReal(() => expect(screen.getByTestId('system-alert')).toBeOnTheScreen());
  await fireEvent.press(within(screen.getByTestId('system-alert')).getByText(button.text));
};

/**
 * Waits for at least one card row, so it suits only tests whose backend returns a card that can be
 * listed. Tests of the empty state render the screen themselves.
 */
async function openScreen() {
  await renderSignedIn('selectpaymenttype');
  await untilReal(() => expect(screen.getAllByRole('button', { name: /^Card ending/ }).length).toBeGreaterThan(0));
}

describe('loading', () => {
  it('lists the live cards with the active one first and badged, stores it, and shows the balance', async () => {
    mainState(env.sb.ctx).cardsOf(DEMO_ID).reverse();
    await openScreen();
    expect(rowOrder()).toEqual(['Card ending 4242', 'Card ending 4444']);
    expect(within(row('4242')).getByText('Active')).toBeOnTheScreen();
    expect(within(row('4444')).queryByText('Active')).toBeNull();
    expect(within(row('4444')).getByText('Expires 08/27')).toBeOnTheScreen();
    expect(activeDigits()).toBe('4242');
    // The balance comes from a request of its own, so the cards being listed does not mean it has
    // arrived; hence the separate wait.
    await untilReal(() => expect(within(screen.getByTestId('wallet-balance')).getByText(mainState(env.sb.ctx).walletBalance(DEMO_ID).toFixed(2))).toBeOnTheScreen());
  });

  // Two ways to end up with no cards: the list is missing from the reply, or its one record is
  // deleted. The second record is also marked active, which shows that deletion outweighs the
  // active flag.
  it.each([
    ['a reply without paymentMethods', {}],
    ['only deleted records', { paymentMethods: [{ Id: 1, Last4Digits: '1111', Expiry: '01/30', IsActive: true, IsDeleted: true }] }],
  ])('shows the empty state for %s and keeps the stored card', async (_name, body) => {
    // A card that appears in neither reply is stored first. If loading an empty list cleared or
    // replaced the stored card, the comparison at the end would fail.
    const kept = { id: 9, last4Digits: '9999', expiry: '01/30', isActive: true, paymentMethodId: 'pm_9', addedOn: '' };
    store.dispatch(setpaymentmethoddetail(kept));
    await fault({ path: '/api/payment/getSavedCards', status: 200, body });
    await renderSignedIn('selectpaymenttype');
    await untilReal(() => expect(sent('/api/payment/getSavedCards').length).toBeGreaterThan(0));
    expect(screen.getByTestId('cards-empty')).toBeOnTheScreen();
    expect(store.getState().paymentmethodslice.creditcarddetail).toEqual(kept);
  });

  it('logs in again after a 401 and loads the cards', async () => {
    await fault({ path: '/api/payment/getSavedCards', status: 401 });
    await openScreen();
    // One login is enough to recover: the refused request is followed by a single call for a
    // token.
    expect(sent('/token').length).toBe(1);
    // At least two, for the refused request and its repeat. The exact number is left open because
    // the screen also loads at changes of focus.
    expect(sent('/api/payment/getSavedCards').length).toBeGreaterThanOrEqual(2);
  });
});

describe('making a card active', () => {
  it('asks, then shows and stores the new card at once and sends its id', async () => {
    await openScreen();
    await fireEvent.press(row('4444'));
    expect(topAlert()).toEqual({ title: 'Set Active Card', message: 'Do you want to set this •••• 4444 as your active payment method?', buttons: ['Cancel', 'Set Active'] });
    await answer('Set Active');
    // Checked without waiting, which pins down that the store changes before the backend's answer
    // is awaited.
    expect(activeDigits()).toBe('4444');
    // The id travels in the query string, so it is compared as the text '312' and not as a number.
    await untilReal(() => expect(sent('/api/payment/setactivecard')[0]?.query).toEqual({ cardId: '312' }));
    await untilReal(() => expect(rowOrder()).toEqual(['Card ending 4444', 'Card ending 4242']));
    expect(within(row('4444')).getByText('Active')).toBeOnTheScreen();
    // Confirms that the sandbox's own record changed, and not only the screen's copy.
    expect(mainState(env.sb.ctx).cardsOf(DEMO_ID).find((c) => c.Id === 312)?.IsActive).toBe(true);
  });

  it('does nothing for the active card, and nothing until "Set Active"', async () => {
    await openScreen();
    // The active card asks nothing when pressed. The second press, on the other card, proves that
    // the question alone changes neither the store nor the backend.
    await fireEvent.press(row('4242'));
    expect(topAlert()).toBeUndefined();
    await fireEvent.press(row('4444'));
    await answer('Cancel');
    expect(activeDigits()).toBe('4242');
    expect(sent('/api/payment/setactivecard')).toHaveLength(0);
  });

  it('puts the old card back on the screen and in the store when the backend refuses, and says so', async () => {
    await openScreen();
    // Queued after the screen has opened and only for the activation path, so the list itself
    // loads normally.
    await fault({ path: '/api/payment/setactivecard', status: 500 });
    await fireEvent.press(row('4444'));
    await answer('Set Active');
    // The alert is the sign that the attempt is over; once it is up, the store, the order and the
    // badge must already be back, so they are read without another wait.
    await untilReal(() => expect(topAlert()?.message).toBe('Your •••• 4444 could not be set as your active payment method. Please try again.'));
    expect(activeDigits()).toBe('4242');
    expect(rowOrder()).toEqual(['Card ending 4242', 'Card ending 4444']);
    expect(within(row('4242')).getByText('Active')).toBeOnTheScreen();
  });
});

describe('removing a card', () => {
  it('removes another card after "Yes" without reloading the list', async () => {
    await openScreen();
    // Counted before the removal so that the last line can show that no further list request was
    // made; the row has to vanish by a change to the local list.
    const loads = sent('/api/payment/getSavedCards').length;
    await fireEvent.press(deleteButton('4444'));
    expect(topAlert()).toEqual({ title: 'Are you sure want to delete card', message: '', buttons: ['No', 'Yes'] });
    await answer('Yes');
    await untilReal(() => expect(screen.queryByRole('button', { name: 'Card ending 4444' })).toBeNull());
    // Here the id goes in the JSON body and stays the number 312, unlike the activation request.
    expect(sent('/api/payment/removeCard').map((l) => JSON.parse(l.rawBody))).toEqual([{ cardId: 312 }]);
    expect(sent('/api/payment/getSavedCards').length).toBe(loads);
  });

  it('keeps the card listed when the removal fails, and ends the busy overlay', async () => {
    await openScreen();
    await fault({ path: '/api/payment/removeCard', status: 500 });
    await fireEvent.press(deleteButton('4444'));
    await answer('Yes');
    // The request is awaited first. Without that, the missing overlay on the next line could be
    // seen before the removal had even begun.
    await untilReal(() => expect(sent('/api/payment/removeCard')).toHaveLength(1));
    await untilReal(() => expect(screen.queryByTestId('cards-busy')).toBeNull());
    expect(row('4444')).toBeOnTheScreen();
  });

  it('never offers the active card or an only card', async () => {
    await openScreen();
    expect(deleteButton('4242')).toBeDisabled();
    expect(deleteButton('4444')).toBeEnabled();
    // Deletes one card and makes the other inactive, which leaves a single card that is not
    // active. Its delete button can then be disabled only because no other card is left.
    mainState(env.sb.ctx).cardsOf(DEMO_ID).find((c) => c.Id === 312)!.IsDeleted = true;
    mainState(env.sb.ctx).cardsOf(DEMO_ID).find((c) => c.Id === 311)!.IsActive = false;
    // The records were edited in the backend, so the screen is unmounted and opened again to fetch
    // them.
    await screen.unmount();
    await openScreen();
    expect(deleteButton('4242')).toBeDisabled();
  });
});

it('offers neither activation nor removal for a card the backend gave no id', async () => {
  // The second record has no id, and both activation and removal name the card by its id. The
  // first record is an ordinary active card, so the missing id is what disables the other one's
  // buttons.
  await fault({
    path: '/api/payment/getSavedCards',
    status: 200,
    body: {
      paymentMethods: [
        { Id: 311, PaymentMethodId: 'pm_demo_visa_4242', Last4Digits: '4242', Expiry: '12/28', IsActive: true, IsDeleted: false },
        { Id: null, PaymentMethodId: null, Last4Digits: '7777', Expiry: '02/29', IsActive: false, IsDeleted: false },
      ],
    },
  });
  await openScreen();
  expect(row('7777')).toBeDisabled();
  expect(deleteButton('7777')).toBeDisabled();
  // Presses the disabled row anyway, to show that it raises no question and sends no request.
  await fireEvent.press(row('7777'));
  expect(topAlert()).toBeUndefined();
  expect(sent('/api/payment/setactivecard')).toHaveLength(0);
});

it('opens the add-card screen and the commissions screen', async () => {
  await openScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Add Another Card' }));
  await untilReal(() => expect(screen.getByTestId('screen-addnewcard')).toBeOnTheScreen());
  // Returns from the add-card screen first, because the balance to be pressed next belongs to the
  // cards screen.
  await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  await fireEvent.press(screen.getByTestId('wallet-balance'));
  await untilReal(() => expect(screen.getByTestId('screen-recentcommissions')).toBeOnTheScreen());
});
