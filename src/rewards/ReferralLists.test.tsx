/*
 * Runs the two referral lists against a signed-in sandbox, from the request to the rendered rows.
 * Faults pushed for a path make the sandbox fail, drop, delay or replace a reply, and its request
 * log shows how often a path was called. Most cases first wait for the seeded rows, then cause a
 * fault and refresh, because what must survive has to be on screen beforehand. Expected counts and
 * totals are taken from the sandbox state or the screen, so they follow the seed data.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderSignedIn, topAlert, untilReal } from '../../jest/renderScreens';
import { withSignedInSandbox } from '../../jest/signInDemoPassenger';
import { mainState } from '../../sandbox/remotes/mainState';
import { clearAlerts } from '../platform/alert/index.web';

const env = withSignedInSandbox();

afterEach(() => jest.restoreAllMocks());

/**
 * Adds a fault to the sandbox's list for this path. Push it after the first load when that load
 * should succeed, and before rendering when the first reply itself is to be replaced.
 */
const fault = (path: string, f: { status?: number; drop?: boolean; times?: number }) => env.sb.ctx.remotes.main.faults.push({ path, ...f });
/**
 * Filters the log anew on each call, so it can be used inside a wait and will see requests made in
 * the meantime.
 */
const requests = (path: string) => env.sb.ctx.log.filter((l) => l.path === path);
const tokenRequests = () => requests('/token');

describe('referred users', () => {
  const PATH = '/api/userapi/getearnedcommission';

  it('lists the seeded referrals with their totals', async () => {
    await renderSignedIn('referrallist');
    await untilReal(() => expect(screen.getAllByTestId('referred-user').length).toBeGreaterThan(0));
    const cards = screen.getAllByTestId('referred-user');
    expect(screen.getByLabelText(`Total Referrals: ${cards.length}`)).toBeTruthy();
    // Each card carries exactly one of "Trip Completed", "Trips Completed" or "No Trips Yet", so
    // the number of matches has to equal the number of cards.
    expect(screen.getAllByText(/Trips? Completed|No Trips Yet/)).toHaveLength(cards.length);
  });

  it('re-logs in once on a 401 and shows the list', async () => {
    // Expired tokens make the first request fail with a 401. One new login and one repeat follow,
    // hence one token request and two requests to the list path.
    env.sb.ctx.tokens.expireAll();
    await renderSignedIn('referrallist');
    await untilReal(() => expect(screen.getAllByTestId('referred-user').length).toBeGreaterThan(0));
    expect(tokenRequests()).toHaveLength(1);
    expect(requests(PATH)).toHaveLength(2);
  });

  it.each([
    ['a failing status', { status: 500 }, 'Error', 'Failed to load referrals. Please try again later.'],
    ['no connection', { drop: true }, 'Connection Error', 'There was a problem loading your referrals. Please check your connection and try again.'],
  ])('%s alerts and keeps the list', async (_name, f, title, message) => {
    await renderSignedIn('referrallist');
    await untilReal(() => expect(screen.getAllByTestId('referred-user').length).toBeGreaterThan(0));
    // Counted before the fault is added, so the check afterwards compares with what was really on
    // screen.
    const before = screen.getAllByTestId('referred-user').length;
    fault(PATH, f);
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await untilReal(() => expect(topAlert()).toMatchObject({ title, message }));
    expect(screen.getAllByTestId('referred-user')).toHaveLength(before);
  });

  it('a reply overtaken by a newer one is dropped', async () => {
    await renderSignedIn('referrallist');
    await untilReal(() => expect(screen.getAllByTestId('referred-user').length).toBeGreaterThan(0));
    const shown = screen.getAllByTestId('referred-user').length;
    // The load that leaving for the code screen starts answers late, with nobody referred.
    env.sb.ctx.remotes.main.faults.push({ path: PATH, status: 200, body: [], delayMs: 1200 });
    await fireEvent.press(screen.getByRole('button', { name: 'Share My Referral Code' }));
    await fireEvent.press(screen.getByRole('button', { name: /Back/ }));
    // Three requests in all: the first load, the one started on leaving, and the one started on
    // coming back.
    await untilReal(() => expect(requests(PATH)).toHaveLength(3));
    await untilReal(() => expect(screen.getAllByTestId('referred-user')).toHaveLength(shown));
    // The late reply is held for 1200 ms, so after another 1500 ms it has had time to arrive.
    // Without this wait the test could pass before the old reply had a chance to replace the list.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(screen.getAllByTestId('referred-user')).toHaveLength(shown);
    // The late reply is an empty list, so this text would be visible if it had been applied.
    expect(screen.queryByText('No Referrals Yet')).toBeNull();
  });

  it('a passenger who referred nobody sees the empty state', async () => {
    // Emptied before rendering, so the very first load already finds no referrals.
    mainState(env.sb.ctx).referred = [];
    await renderSignedIn('referrallist');
    await untilReal(() => expect(screen.getByText('No Referrals Yet')).toBeTruthy());
    expect(screen.queryByText('Total Referrals')).toBeNull();
  });
});

describe('referral commissions', () => {
  const PATH = '/api/referral/myreferralRides';
  // Uses queryAll, which returns an empty array where getAll would throw, so the length can be
  // compared while nothing has loaded yet.
  const rows = () => screen.queryAllByTestId('commission-row');

  it('shows the total and one row per earning ride, latest first', async () => {
    await renderSignedIn('recentcommissions');
    await untilReal(() => expect(rows().length).toBeGreaterThan(0));
    const state = mainState(env.sb.ctx);
    // A ride earns only if it has a referrer and a share above zero. A missing invoice or share
    // counts as 0 and gets no row.
    const earning = state.rides.filter((r) => r.referrerId !== null && (r.Invoice?.ReferralSharePassenger ?? 0) > 0);
    expect(rows()).toHaveLength(earning.length);
    const total = earning.reduce((s, r) => s + (r.Invoice!.ReferralSharePassenger ?? 0), 0);
    expect(screen.getByTestId('commission-total')).toHaveTextContent(`$${total.toFixed(2)}`);
  });

  it('orders the rows by drop-off, latest first, whatever order the reply has', async () => {
    // All three rides have the same request time and differ in drop-off, so sorting by request
    // time could not produce the expected order.
    const ride = (RideId: number, FirstName: string, DropOffDateTime: string) => ({
      RideId,
      RequestDateTime: '2026-11-03T08:00:00',
      DropOffDateTime,
      Invoice: { ReferralSharePassenger: 1.5, ReferralUserForPassenger: { FirstName } },
    });
    env.sb.ctx.remotes.main.faults.push({ path: PATH, status: 200, body: [ride(1, 'Ann', '2026-11-10T09:00:00'), ride(2, 'Cal', '2026-11-04T09:00:00'), ride(3, 'Bea', '2026-11-21T09:00:00')] });
    await renderSignedIn('recentcommissions');
    await untilReal(() => expect(rows()).toHaveLength(3));
    // The drop-offs are on the 10th (Ann), the 4th (Cal) and the 21st (Bea), so latest first means
    // Bea, Ann, Cal. The pattern is anchored at both ends so that the single letters in the
    // avatars do not match.
    expect(screen.getAllByText(/^(Ann|Bea|Cal)$/).map((t) => t.props.children)).toEqual(['Bea', 'Ann', 'Cal']);
  });

  it('re-logs in once on a 401', async () => {
    env.sb.ctx.tokens.expireAll();
    await renderSignedIn('recentcommissions');
    await untilReal(() => expect(rows().length).toBeGreaterThan(0));
    expect(tokenRequests()).toHaveLength(1);
  });

  it.each([
    ['a failing status alerts', { status: 500 }, 'Error'],
    ['no connection', { drop: true }, undefined],
  ])('%s: the rows and total stay, with a message instead of the empty state', async (_name, f, alertTitle) => {
    await renderSignedIn('recentcommissions');
    await untilReal(() => expect(rows().length).toBeGreaterThan(0));
    const shown = rows().length;
    const total = screen.getByTestId('commission-total').props.children;
    // Removes earlier alerts, so the check below sees only what the refresh caused; the case
    // without a connection expects none at all.
    clearAlerts();
    fault(PATH, f);
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // The banner is the sign that the failed refresh has finished. The checks that follow would
    // mean little before it, since the old rows are there anyway.
    await untilReal(() => expect(screen.getByText(/could not be loaded/)).toBeTruthy());
    expect(topAlert()?.title).toBe(alertTitle);
    expect(rows()).toHaveLength(shown);
    expect(screen.getByTestId('commission-total').props.children).toBe(total);
    // Kept rows and the empty state exclude each other, so this guards against a failure being
    // shown as "nothing earned".
    expect(screen.queryByText('No Referral Commissions')).toBeNull();
  });

  it('an empty reply shows the empty state and keeps the total', async () => {
    await renderSignedIn('recentcommissions');
    await untilReal(() => expect(rows().length).toBeGreaterThan(0));
    const total = screen.getByTestId('commission-total').props.children;
    // An answered request with an empty list, in contrast to the failures above: the empty state
    // is correct here, but the total already shown must not drop to zero.
    env.sb.ctx.remotes.main.faults.push({ path: PATH, status: 200, body: [] });
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await untilReal(() => expect(screen.getByText('No Referral Commissions')).toBeTruthy());
    await waitFor(() => expect(screen.getByTestId('commission-total').props.children).toBe(total));
  });
});
