/*
 * Drives the ride history screen against a sandbox server and compares the ride ids on screen with
 * those in the server's own state. Tests steer the server by expiring its tokens or by queuing
 * faults that replace or delay a reply, and then act through buttons as a passenger would. A fault
 * has to be queued before the step that triggers the load it is meant for. Since loads run in real
 * time, results that depend on one are awaited with `untilReal`.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderSignedIn, untilReal } from '../../jest/renderScreens';
import { withSignedInSandbox } from '../../jest/signInDemoPassenger';
import { DEMO_PASSENGER_ID } from '../../sandbox/remotes/mainSeed';
import { mainState } from '../../sandbox/remotes/mainState';

const env = withSignedInSandbox();
const PATH = '/api/ride/GetRides';

afterEach(() => jest.restoreAllMocks());

/**
 * Reads the ids back from the cards' test ids: "ride-42" loses its first five characters and gives
 * 42. The query variant returns an empty list when nothing matches, which the empty-history test
 * relies on.
 */
const shownRides = () => screen.queryAllByTestId(/^ride-\d+$/).map((e) => Number(String(e.props.testID).slice(5)));
const seeded = (status?: string) =>
  mainState(env.sb.ctx)
    .ridesOf(DEMO_PASSENGER_ID)
    .filter((r) => r.Invoice && (!status || r.rideStatus === status))
    .map((r) => r.RideId);
const chip = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

/**
 * Waits for at least one card, so it suits only tests whose first load succeeds with rides; the
 * failing-status test renders the screen itself.
 */
async function openHistory() {
  await renderSignedIn('rideshistory');
  await untilReal(() => expect(shownRides().length).toBeGreaterThan(0));
}

describe('ride history', () => {
  it('lists every ride with an invoice, and the chips filter them', async () => {
    await openHistory();
    // The default sort compares numbers as text, so 9 and 10 end up as 10, 9. That does no harm
    // here because both sides are sorted the same way.
    expect(shownRides().sort()).toEqual(seeded().sort());
    await chip('Completed');
    expect(shownRides().sort()).toEqual(seeded('Completed').sort());
    await chip('Canceled');
    // The chip says "Canceled" while the status is spelt "Cancelled", so the text count on the
    // next line matches the cards and not the chip.
    expect(shownRides().sort()).toEqual(seeded('Cancelled').sort());
    expect(screen.getAllByText('Cancelled').length).toBe(seeded('Cancelled').length);
    await chip('All');
    expect(shownRides()).toHaveLength(seeded().length);
  });

  it('re-logs in once on a 401', async () => {
    env.sb.ctx.tokens.expireAll();
    await openHistory();
    expect(env.sb.ctx.log.filter((l) => l.path === '/token')).toHaveLength(1);
  });

  it('a failing status ends loading with an error and a retry', async () => {
    env.sb.ctx.remotes.main.faults.push({ path: PATH, status: 500, body: { Message: 'boom' } });
    await renderSignedIn('rideshistory');
    await untilReal(() => expect(screen.getByText('Your rides could not be loaded.')).toBeTruthy());
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await untilReal(() => expect(shownRides().length).toBe(seeded().length));
  });

  it('an empty reply shows an empty history, and a chip change brings no old rides back', async () => {
    await openHistory();
    // Two empty replies, because leaving for the ride and coming back can each start a load.
    env.sb.ctx.remotes.main.faults.push({ path: PATH, status: 200, body: [], times: 2 });
    // Opening a ride and coming back reloads behind it (the reply is empty now).
    await fireEvent.press(screen.getByTestId(`ride-${shownRides()[0]}`));
    await fireEvent.press(screen.getByRole('button', { name: /Back/ }));
    await untilReal(() => expect(screen.getByText("You haven't taken any rides yet")).toBeTruthy());
    await chip('Completed');
    expect(shownRides()).toEqual([]);
    expect(screen.getByText('Reset All Filters')).toBeTruthy();
  });

  it('a reply overtaken by a newer one is dropped', async () => {
    await openHistory();
    const all = shownRides().length;
    const [only] = seeded();
    // The load that leaving for the detail starts answers late, with an older list.
    const older = (await (await fetch(`${env.sb.urls.main}${PATH}`, { headers: { Authorization: `Bearer ${env.sb.ctx.tokens.issue(DEMO_PASSENGER_ID).token}` } })).json()) as { RideId: number }[];
    env.sb.ctx.remotes.main.faults.push({ path: PATH, status: 200, body: older.filter((r) => r.RideId === only), delayMs: 1200 });
    await fireEvent.press(screen.getByTestId(`ride-${only}`));
    await fireEvent.press(screen.getByRole('button', { name: /Back/ }));
    await untilReal(() => expect(shownRides()).toHaveLength(all));
    // Outlasts the 1200 ms delay of the old reply. Without this wait the last check would run
    // before that reply could do any damage.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(shownRides()).toHaveLength(all);
  });

  it('a date range of one day lists the rides picked up that day', async () => {
    await openHistory();
    const ride = mainState(env.sb.ctx).ridesOf(DEMO_PASSENGER_ID).find((r) => r.Invoice && r.PickUpDateTime)!;
    const day = new Date(ride.PickUpDateTime!);
    const pick = async (field: string) => {
      await fireEvent.press(screen.getByRole('button', { name: field }));
      await fireEvent.press(screen.getByRole('button', { name: `Year ${day.getFullYear()}` }));
      await fireEvent.press(screen.getByRole('button', { name: `Month ${day.toLocaleString('en-US', { month: 'long' })}` }));
      await fireEvent.press(screen.getByRole('button', { name: `Day ${day.getDate()}` }));
      await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    };
    await pick('From date');
    await pick('To date');
    const sameDay = mainState(env.sb.ctx)
      .ridesOf(DEMO_PASSENGER_ID)
      .filter((r) => r.Invoice && r.PickUpDateTime && new Date(r.PickUpDateTime).toDateString() === day.toDateString())
      .map((r) => r.RideId);
    // Makes sure the expected list is not empty before the screen is compared with it.
    expect(sameDay).toContain(ride.RideId);
    await untilReal(() => expect(shownRides().sort()).toEqual(sameDay.sort()));
    await fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(shownRides()).toHaveLength(seeded().length);
  });
});
