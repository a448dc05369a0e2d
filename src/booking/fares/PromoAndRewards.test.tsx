// The promo code and reward points of the fare sheet against the sandbox: what
// the validation, the preference, the balance and the rate card send, and the
// fares each change asks for.
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderSignedIn, resetApp, topAlert, untilReal } from '../../../jest/renderScreens';
import { controlFetch, withSandbox } from '../../../jest/sandbox';
import { signInDemoPassenger } from '../../../jest/signInDemoPassenger';
import { storeTrip } from '../../../jest/storeTrip';
import { MAX_LENGTH } from '../../auth/fieldRules';
import { clearAlerts } from '../../platform/alert/index.web';
import { SocketIOSingleton } from '../../services/SocketIOSingleton';
import { store } from '../../store/appStore';
import { eraseConfirmLocationState } from '../../store/slices/confirmLocationSlice';

// The browser map draws images by address; car sprites get one named after their key.
jest.mock('../../tracking/carSprites', () => require('../../tracking/fixtures/addressedSprites').addressedSprites(jest.requireActual('../../tracking/carSprites')));

// Twenty seconds, because a single test here goes through several real waits that could exceed
// Jest's default of five.
jest.setTimeout(20000);

const env = withSandbox();
/**
 * Paths as the log holds them, without the query; a validation's promo code is found in the
 * entry's search field instead.
 */
const FARES = '/api/fare/estimated/';
const VALIDATE = '/api/promo/Validate';
const PREFERENCE = '/api/userapi/updateRewardPointsPreference';
const RATE = '/api/rewards/updateRedemptionRate';
const BALANCE = '/api/rewards/balance';

// The app is reset before the sign-in, so the demo passenger's session is made on fresh state, and
// the location state of an earlier test is erased from the shared store.
beforeEach(async () => {
  await resetApp();
  store.dispatch(eraseConfirmLocationState());
  await signInDemoPassenger(env.sb);
});
// Store and socket are shared by the tests of this module. The socket is disposed of after each
// one, with a short pause so that late callbacks do not run into the next test.
afterEach(async () => {
  SocketIOSingleton.getInstance().dispose();
  await new Promise((resolve) => setTimeout(resolve, 50));
  jest.restoreAllMocks();
});

/**
 * Filters the log anew on each call, so a check inside untilReal sees requests that arrive while
 * it waits.
 */
const sent = (path: string) => env.sb.ctx.log.filter((l) => l.path === path);
/**
 * at() accepts negative positions, so -1 is the latest request. If there is none, the call throws
 * and the test fails there.
 */
const body = (path: string, i: number) => JSON.parse(sent(path).at(i)!.rawBody);
/** Promo code and rate of each fare request so far. */
const fareAsks = () => sent(FARES).map((l) => [JSON.parse(l.rawBody).PromoCode, JSON.parse(l.rawBody).RewardRedemptionPercentage]);
/**
 * Sends just the fields given, so a case can change the balance and leave the tier out.
 */
const setRewards = (fields: object) => controlFetch(env.sb, '/rewards', { method: 'POST', body: JSON.stringify(fields) });

/**
 * Stores the trip before rendering, and returns only once car 23's card is drawn. By then the
 * first fare request has been answered, which the tests that count or compare fare requests rely
 * on.
 */
async function openFareSheet() {
  await storeTrip(env.sb);
  await renderSignedIn('fareestimations');
  await untilReal(() => expect(screen.getByTestId('fare-card-23')).toBeOnTheScreen());
}

/**
 * Goes in through the chip, so it needs the sheet closed and reward points off. It does not wait
 * for the validation; each test waits for the outcome it expects.
 */
async function applyCode(code: string) {
  await fireEvent.press(screen.getByTestId('promo-chip'));
  await fireEvent.changeText(screen.getByTestId('promo-input'), code);
  await fireEvent.press(screen.getByTestId('promo-apply'));
}

/**
 * Passes the wanted state to the switch's handler directly and returns before the preference is
 * known to be saved, so callers wait for the effect themselves.
 */
async function switchRewards(on: boolean) {
  await fireEvent(screen.getByTestId('reward-switch'), 'valueChange', on);
}

describe('promo code', () => {
  it('a valid code, sent as typed, closes the sheet and prices the fares with it and no points', async () => {
    await openFareSheet();
    await applyCode('welcome10');
    await untilReal(() => expect(screen.queryByTestId('promo-sheet')).toBeNull());
    expect(sent(VALIDATE).map((l) => l.search)).toEqual(['?promo=welcome10']);
    // The badge is drawn only for a discounted price, so finding it shows that the repriced fares
    // have reached the card.
    await untilReal(() => expect(within(screen.getByTestId('fare-card-23')).getByText(/^SAVE \$/)).toBeOnTheScreen());
    // The pair is promo code and redemption rate; 0 means that no points are redeemed next to the
    // code.
    expect(fareAsks().at(-1)).toEqual(['welcome10', 0]);
    expect(within(screen.getByTestId('promo-chip')).getByTestId('promo-chip-code')).toHaveTextContent('welcome10');

    // Opened again, the sheet shows the applied code; removing it refreshes without it and stays open.
    await fireEvent.press(screen.getByTestId('promo-chip'));
    expect(within(screen.getByTestId('promo-applied')).getByText('welcome10')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText(/Remove Promo/));
    expect(screen.getByTestId('promo-input').props.value).toBe('');
    // After removal the code goes out as null, not as an empty text.
    await untilReal(() => expect(fareAsks().at(-1)).toEqual([null, 0]));
    await fireEvent.press(screen.getByTestId('promo-close'));
    await untilReal(() => expect(screen.queryByTestId('promo-chip-code')).toBeNull());
  });

  it('the code field stops at what the backend stores', async () => {
    await openFareSheet();
    await fireEvent.press(screen.getByTestId('promo-chip'));
    // changeText sets the value without regard to the length limit, so it only fills the field to
    // one short of it. The three letters are then typed as a user would, where the limit does
    // apply: with a limit of 20 there would be 19 W's, X fits, and Y and Z are lost.
    await fireEvent.changeText(screen.getByTestId('promo-input'), 'W'.repeat(MAX_LENGTH.promoCode - 1));
    await userEvent.setup().type(screen.getByTestId('promo-input'), 'XYZ');
    expect(screen.getByTestId('promo-input').props.value).toBe(`${'W'.repeat(MAX_LENGTH.promoCode - 1)}X`);
  });

  it('a code with a space is sent percent-encoded, exactly as typed', async () => {
    await openFareSheet();
    await applyCode('Holiday 25');
    await untilReal(() => expect(screen.queryByTestId('promo-sheet')).toBeNull());
    // The space has to arrive as %20, not as a plus sign, with upper and lower case kept.
    expect(sent(VALIDATE)[0].search).toBe('?promo=Holiday%2025');
  });

  it('an expired code shakes the field and shows the error, again on a second try', async () => {
    await openFareSheet();
    await applyCode('SUMMER15');
    await untilReal(() => expect(screen.getByText(/Invalid or expired promo code/)).toBeOnTheScreen());
    // The field's current sideways offset. flatten merges the style list into one object first,
    // since the transform may sit in any of its entries.
    const shift = () => StyleSheet.flatten(screen.getByTestId('promo-field').props.style).transform?.[0]?.translateX;
    await untilReal(() => expect(shift()).not.toBe(0));
    // Waits for the field to come to rest, so that the movement checked after the second press
    // cannot be left over from the first.
    await untilReal(() => expect(shift()).toBe(0), 2000);
    expect(screen.getByTestId('promo-input').props.value).toBe('SUMMER15');

    await fireEvent.press(screen.getByTestId('promo-apply'));
    // The same code is sent a second time: a refusal is not remembered, and the backend is asked
    // again.
    await untilReal(() => expect(sent(VALIDATE)).toHaveLength(2));
    await untilReal(() => expect(shift()).not.toBe(0));
    expect(screen.getByText(/Invalid or expired promo code/)).toBeOnTheScreen();
    // Counted just before Cancel, so the comparison after it covers only what Cancel causes.
    const before = sent(FARES).length;
    // Cancel with no code applied asks for nothing.
    await fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('promo-sheet')).toBeNull();
    expect(sent(FARES)).toHaveLength(before);
  });

  it('a 401 re-logs in, validates again and hands the new token to the store', async () => {
    await openFareSheet();
    // Queued once the sheet is open, so the fault meets the first validation; the test then
    // expects the repeat to pass.
    env.sb.ctx.remotes.main.faults.push({ path: VALIDATE, status: 401 });
    await applyCode('WELCOME10');
    await untilReal(() => expect(screen.queryByTestId('promo-sheet')).toBeNull());
    // The log holds the refused request first and the repeat second. The query must be equal and
    // the token different, and the repeat's token must be the one in the store, so that later
    // requests use the new login too.
    const [refused, repeated] = sent(VALIDATE);
    expect(repeated.search).toBe(refused.search);
    expect(repeated.headers.authorization).toBe(`Bearer ${store.getState().auth.token}`);
    expect(repeated.headers.authorization).not.toBe(refused.headers.authorization);
  });

  it('a dropped validation shows the same error line', async () => {
    await openFareSheet();
    // Here the connection ends without any status. It must lead to the same message as a refused
    // code, not to a sheet that keeps waiting.
    env.sb.ctx.remotes.main.faults.push({ path: VALIDATE, drop: true });
    await applyCode('WELCOME10');
    await untilReal(() => expect(screen.getByText(/Invalid or expired promo code/)).toBeOnTheScreen());
  });

  it('takes no press while the field is empty', async () => {
    await openFareSheet();
    await fireEvent.press(screen.getByTestId('promo-chip'));
    await fireEvent.press(screen.getByTestId('promo-apply'));
    expect(sent(VALIDATE)).toHaveLength(0);
  });
});

describe('reward points', () => {
  it('switching on saves the preference, shows the rate card and prices the fares with the balance rate', async () => {
    await openFareSheet();
    await switchRewards(true);
    await untilReal(() => expect(screen.getByTestId('redemption-slider')).toBeOnTheScreen());
    expect(body(PREFERENCE, 0)).toEqual({ useRewardPoints: true });
    // The demo passenger holds 18 points on a tier that redeems at most 15.
    expect(screen.getByTestId('redemption-rate')).toHaveTextContent('15.0%');
    expect(screen.getByText('Max: 15%')).toBeOnTheScreen();
    // The balance of 18 is cut to the tier's 15, so the rate starts at its maximum and can only go
    // down.
    expect(screen.getByRole('button', { name: 'Increase rate' })).toBeDisabled();
    await untilReal(() => expect(fareAsks().at(-1)).toEqual([null, 15]));

    await fireEvent.press(screen.getByRole('button', { name: 'Decrease rate' }));
    await untilReal(() => expect(sent(RATE)).toHaveLength(1));
    // One press takes off half a point: 15 - 0.5 = 14.5. The rate is saved and also goes into the
    // next fare request.
    expect(body(RATE, 0)).toEqual({ redemptionRate: 14.5 });
    await untilReal(() => expect(fareAsks().at(-1)).toEqual([null, 14.5]));
    expect(screen.getByTestId('redemption-rate')).toHaveTextContent('14.5%');

    // Off: the card goes and the fares, refreshed through the balance, redeem nothing.
    await switchRewards(false);
    await untilReal(() => expect(screen.queryByTestId('redemption-slider')).toBeNull());
    expect(body(PREFERENCE, -1)).toEqual({ useRewardPoints: false });
    // One balance request came from switching on and the second from switching off.
    await untilReal(() => expect(sent(BALANCE)).toHaveLength(2));
    await untilReal(() => expect(fareAsks().at(-1)).toEqual([null, 0]));
  });

  // A balance of 3.2 is below the tier's maximum, so it becomes the rate itself, while the maximum
  // on the card is shown as a whole number, 3%. Zero and negative balances both end at a rate of
  // 0, and null figures mean that no card may appear.
  it.each([
    // balance, tier, rate asked, card shown, card figures
    ['a balance under the maximum', { CurrentBalance: 3.2, CurrentTierId: 1 }, 3.2, ['3.2%', 'Max: 3%']],
    ['no balance', { CurrentBalance: 0 }, 0, null],
    ['a negative balance', { CurrentBalance: -4 }, 0, null],
  ])('%s', async (_name, rewards, rate, figures) => {
    // Set before the screen opens, so that the balance read after the switch is already the
    // changed one.
    await setRewards(rewards);
    await openFareSheet();
    await switchRewards(true);
    // The first ask is the screen's own; the second follows the balance.
    await untilReal(() => expect(fareAsks()).toHaveLength(2));
    expect(fareAsks()[1]).toEqual([null, rate]);
    if (figures) {
      expect(screen.getByTestId('redemption-rate')).toHaveTextContent(figures[0]);
      expect(screen.getByText(figures[1])).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Increase rate' })).toBeDisabled();
    } else expect(screen.queryByTestId('redemption-slider')).toBeNull();
  });

  it('a refused preference leaves the switch off and asks for no balance', async () => {
    await openFareSheet();
    // Planted after the sheet has opened, so it meets the request that the switch sends.
    env.sb.ctx.remotes.main.faults.push({ path: PREFERENCE, status: 500 });
    await switchRewards(true);
    await untilReal(() => expect(screen.getByTestId('reward-switch')).toBeOnTheScreen());
    expect(screen.getByTestId('reward-switch').props.value).toBe(false);
    // The balance is asked for only after the preference is saved, so no request here shows that
    // the refusal ended the sequence.
    expect(sent(BALANCE)).toHaveLength(0);
  });

  it('while points are on the promo chip refuses; switching on drops an applied code', async () => {
    await openFareSheet();
    await applyCode('WELCOME10');
    await untilReal(() => expect(screen.queryByTestId('promo-sheet')).toBeNull());
    await switchRewards(true);
    await untilReal(() => expect(topAlert()?.title).toBe('Promo Code Removed'));
    // Switching on asks for fares twice: first with the code dropped and a rate of 0, then, once
    // the balance is known, with 15. Taking the last two leaves out the requests made for opening
    // the sheet and for the code.
    await untilReal(() => expect(fareAsks().slice(-2)).toEqual([[null, 0], [null, 15]]));
    // Clears the removal notice, so that the alert read after the next press can only come from
    // the chip.
    await act(() => clearAlerts());

    await fireEvent.press(screen.getByTestId('promo-chip'));
    expect(topAlert()).toEqual({
      title: 'Cannot Apply Promo Code',
      message: 'You cannot use promo codes when reward points are enabled. Please disable reward points to apply a promo code.',
      buttons: ['OK'],
    });
    expect(screen.queryByTestId('promo-sheet')).toBeNull();
  });
});
