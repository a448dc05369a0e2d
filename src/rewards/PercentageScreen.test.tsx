// The rewards dashboard against the sandbox: balance and tiers over real HTTP,
// the re-login of both requests, and the states it ends in.
import { fireEvent, screen, within } from '@testing-library/react-native';
import { renderSignedIn, topAlert, untilReal } from '../../jest/renderScreens';
import { controlFetch } from '../../jest/sandbox';
import { withSignedInSandbox } from '../../jest/signInDemoPassenger';
import type { Fault } from '../../sandbox/http';

// These tests wait for real requests, which can outlast Jest's default limit of five seconds.
jest.setTimeout(20000);

const env = withSignedInSandbox();
const BALANCE = '/api/rewards/balance';
const TIERS = '/api/rewards/tiers';

afterEach(() => jest.restoreAllMocks());

/**
 * Sets up a misbehaving reply through the sandbox's control address. A fault names the path it
 * applies to and what happens there: a status, a body, raw text or a dropped connection. It has to
 * be awaited before the screen is rendered, since the screen sends its requests as soon as it
 * mounts.
 */
const fault = (f: Fault) => controlFetch(env.sb, '/fault', { method: 'POST', body: JSON.stringify(f) });
/**
 * Log entries for one path in the order they were logged, so the length counts the requests, and
 * entries 0 and 1 are the first try and its repeat.
 */
const sent = (path: string) => env.sb.ctx.log.filter((l) => l.path === path);
const setRewards = (fields: object) => controlFetch(env.sb, '/rewards', { method: 'POST', body: JSON.stringify(fields) });
/**
 * The screen renders this element only after data, current tier and selection are all there, so
 * waiting for it means waiting for the loaded state.
 */
const content = () => screen.getByTestId('tier-comparison');

describe('rewards dashboard', () => {
  it('shows the balance, the tier card and the tiers lowest first, and moves the selection on a tap', async () => {
    await renderSignedIn('percentagescreen');
    expect(screen.getByText('Loading rewards...')).toBeOnTheScreen();
    await untilReal(() => expect(content()).toBeOnTheScreen());

    expect(screen.getByText('Rewards Dashboard')).toBeOnTheScreen();
    expect(screen.getByTestId('reward-gauge')).toBeOnTheScreen();
    const card = screen.getByTestId('tier-info-card');
    expect(within(card).getByText('Gold Tier')).toBeOnTheScreen();
    expect(within(card).getByText('18.00%')).toBeOnTheScreen();
    // Platinum's threshold is the next tier's, not the fallback of 100.
    expect(within(card).getByText('164.00/250')).toBeOnTheScreen();

    // The order of the buttons in the tree is the order on screen, so comparing the ids in
    // sequence checks the sorting as well as the presence of the tiers.
    const cards = within(content()).getAllByRole('button');
    expect(cards.map((c) => c.props.testID)).toEqual(['tier-card-1', 'tier-card-2', 'tier-card-3']);
    const gold = screen.getByTestId('tier-card-2');
    expect(within(gold).getByText('✓ CURRENT')).toBeOnTheScreen();
    expect(within(gold).queryByText(/Unlock at/)).toBeNull();
    expect(within(screen.getByTestId('tier-card-3')).getByText('Unlock at 250 pts')).toBeOnTheScreen();
    // With a balance of 164 the first tier is already passed and the second is current, so the
    // unlock line is expected on the third card alone, at 250 points.
    expect(within(screen.getByTestId('tier-card-1')).queryByText(/Unlock at/)).toBeNull();
    const selected = () => cards.filter((c) => c.props.accessibilityState?.selected).map((c) => c.props.testID);
    expect(selected()).toEqual(['tier-card-2']);

    await fireEvent.press(screen.getByTestId('tier-card-3'));
    // The buttons are queried again after the press instead of reusing the elements found before
    // it, so the check reads the state of the new render.
    expect(within(content()).getAllByRole('button').filter((c) => c.props.accessibilityState?.selected).map((c) => c.props.testID)).toEqual(['tier-card-3']);
    // A tap moves the highlight in the comparison and nothing else: the info card is fed from the
    // balance, so it still names the passenger's own tier.
    expect(within(screen.getByTestId('tier-info-card')).getByText('Gold Tier')).toBeOnTheScreen();
    expect(screen.getByText('💡 How VudUdev Rewards Work')).toBeOnTheScreen();
  });

  it('sends both requests again after a 401 on only one of them', async () => {
    // The fault is on the tiers request alone, yet two requests are expected on both paths,
    // because the pair is repeated together after the new token.
    await fault({ path: TIERS, status: 401 });
    await renderSignedIn('percentagescreen');
    await untilReal(() => expect(content()).toBeOnTheScreen());
    expect(sent(BALANCE)).toHaveLength(2);
    expect(sent(TIERS)).toHaveLength(2);
    // A different authorization header on the second request shows that the repeat carried the new
    // token and not the rejected one.
    expect(sent(BALANCE)[1].headers.authorization).not.toBe(sent(BALANCE)[0].headers.authorization);
  });

  it('stops after a re-login that fails and shows the error state without an alert', async () => {
    await fault({ path: BALANCE, status: 401 });
    // With the token request failing as well, there is nothing to repeat with: one request per
    // path is expected. The missing alert shows that the load resolved without data instead of
    // rejecting, since the screen raises its alert in the catch branch.
    await fault({ path: '/token', status: 500 });
    await renderSignedIn('percentagescreen');
    await untilReal(() => expect(screen.getByText('Unable to load rewards data')).toBeOnTheScreen());
    expect(sent('/token')).toHaveLength(1);
    expect(sent(BALANCE)).toHaveLength(1);
    expect(sent(TIERS)).toHaveLength(1);
    expect(topAlert()).toBeUndefined();
  });

  // The last column says whether an alert is expected. Replies that arrive and parse but can't be
  // used, a failing status included, end silently; a dropped connection or an unreadable body
  // rejects and so raises the alert. The tiers row with Success false still carries a current
  // tier, so it is the flag that has to stop the load.
  it.each<[string, Fault, boolean]>([
    ['no tier flagged as current', { path: TIERS, status: 200, body: { Success: true, Tiers: [{ Id: 1, TierName: 'Silver', TierOrder: 1, IsCurrentTier: false }] } }, false],
    ['an empty tier list', { path: TIERS, status: 200, body: { Success: true, Tiers: [] } }, false],
    ['Success false', { path: BALANCE, status: 200, body: { Success: false } }, false],
    ['Success false on the tiers', { path: TIERS, status: 200, body: { Success: false, Tiers: [{ Id: 1, TierName: 'Silver', TierOrder: 1, IsCurrentTier: true }] } }, false],
    ['a failing status', { path: TIERS, status: 500 }, false],
    ['no connection', { path: BALANCE, drop: true }, true],
    ['a body that is not JSON', { path: TIERS, status: 200, text: '<html>' }, true],
  ])('%s ends in the error state', async (_name, f, alerts) => {
    await fault(f);
    await renderSignedIn('percentagescreen');
    await untilReal(() => expect(screen.getByText('Unable to load rewards data')).toBeOnTheScreen());
    expect(topAlert()).toEqual(alerts ? { title: 'Error', message: 'Failed to load rewards data. Please try again.', buttons: ['OK'] } : undefined);
  });

  it('shows no progress on the top tier', async () => {
    // The tier comes from CurrentTierId and isn't worked out from the balance: 40 points with tier
    // 3 still gives Platinum. Gold keeps its unlock line in this setup, as 40 is below its 100
    // points.
    await setRewards({ CurrentTierId: 3, CurrentBalance: 40 });
    await renderSignedIn('percentagescreen');
    await untilReal(() => expect(content()).toBeOnTheScreen());
    expect(within(screen.getByTestId('tier-info-card')).getByText('Platinum Tier')).toBeOnTheScreen();
    expect(screen.queryByTestId('tier-progress')).toBeNull();
    expect(within(screen.getByTestId('tier-card-2')).getByText('Unlock at 100 pts')).toBeOnTheScreen();
  });
});
