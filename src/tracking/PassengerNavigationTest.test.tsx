/*
 * Runs the developer screen on the packaged directions with a fixed clock and reads its figures by
 * testID. Each case opens the screen, presses its buttons and lets the simulation tick by
 * advancing fake time. The expected numbers belong to that one route of 135 points and 6 segments,
 * so a new fixture means new numbers. The cases also check that neither Stop Navigation nor
 * closing the screen leaves the timer running.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { drawnCar, withFrameTimers } from './fixtures/carOnMap';
import { PassengerNavigationTest } from './PassengerNavigationTest';
import { formatETATime } from './routeResponseParser';
import { log as appLog } from '../services/log';

jest.mock('./carSprites', () => require('./fixtures/addressedSprites').addressedSprites(jest.requireActual('./carSprites')));

withFrameTimers();
// Keeps the screen's debug lines out of the output, and lets a case check the end-of-route
// message.
beforeEach(() => {
  jest.spyOn(appLog, 'debug').mockImplementation(() => undefined);
});

const START = Date.parse('2026-12-28T14:00:00Z');
/**
 * Reads the raw child, so it works only while the Text holds a single string; two pieces of text
 * would come back as an array.
 */
const value = (id: string) => screen.getByTestId(id).props.children;
/**
 * 2000 ms is the screen's SIMULATION_INTERVAL_MS; the two must change together.
 */
const ticks = (n: number) => act(() => jest.advanceTimersByTime(n * 2000));

async function open() {
  // The clock is set before anything is rendered, because the arrival time is counted from it.
  jest.setSystemTime(START);
  await render(<PassengerNavigationTest />);
  // Nothing is laid out under test, so the map is given its size by hand.
  await fireEvent(screen.getByTestId('navigation-test-map'), 'layout', { nativeEvent: { layout: { width: 390, height: 844 } } });
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * The screen's Button turns a missing disabled into false, so the cases can compare with
 * toBe(false).
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled;

describe('PassengerNavigationTest', () => {
  it('shows only its controls until navigation starts', async () => {
    await open();
    expect(screen.getByText('🧪 Passenger Navigation Test')).toBeTruthy();
    expect(screen.queryByTestId('navigation-info')).toBeNull();
    expect(disabled('start-navigation')).toBe(false);
    expect(disabled('stop-navigation')).toBe(true);
    expect(disabled('simulation')).toBe(true);
    expect(drawnCar()).toBeNull();
    expect(screen.getByText('4. Black = Remaining, Grey = Full route')).toBeTruthy();
  });

  it('builds the state from the packaged Midtown drive', async () => {
    await open();
    await press('start-navigation');
    expect(value('info-status')).toBe('✅ Active');
    expect(value('info-simulating')).toBe('⏸️ Paused');
    expect(value('info-route-points')).toBe('135');
    expect(value('info-remaining')).toBe('135');
    expect(value('info-segments')).toBe('6');
    expect(value('info-current-segment')).toBe('1/6');
    expect(value('info-sim-index')).toBe('0/135');
    expect(value('info-distance')).toBe('1.2mi');
    expect(value('info-time')).toBe('8m');
    expect(value('info-progress')).toBe('0.0%');
    // 511836 ms is about 8.5 minutes after START, in line with the 8m shown above.
    expect(value('info-eta')).toBe(formatETATime(START + 511836));
    expect(value('current-step')).toBe('Drive southeast on West 42nd Street.');
    expect(value('current-step-distance')).toBe('0.5mi');
    expect(value('next-step')).toBe('Turn left onto 3rd Avenue.');
    expect(disabled('start-navigation')).toBe(true);
    expect(disabled('simulation')).toBe(false);
    expect(drawnCar()?.sprite).toBe('car_1125.png');
  });

  it('drives the simulated driver to the last point, pruning as it goes, and stops itself', async () => {
    await open();
    await press('start-navigation');
    await press('simulation');
    expect(value('info-simulating')).toBe('▶️ Running');
    expect(screen.getByText('⏸ Stop Simulation')).toBeTruthy();

    await ticks(60);
    expect(value('info-sim-index')).toBe('60/135');
    const midway = Number(value('info-remaining'));
    expect(midway).toBeLessThan(135);
    expect(value('info-current-segment')).toBe('2/6');
    expect(value('current-step')).toBe('Turn left onto 3rd Avenue.');

    // 60 + 74 = 134, the last index of 135 points. Reaching it does not yet end the run.
    await ticks(74);
    expect(value('info-sim-index')).toBe('134/135');
    expect(value('info-simulating')).toBe('▶️ Running');
    // The next index would be 135, which is no point of the route, so this tick stops the timer
    // and leaves the index alone.
    await ticks(1);
    expect(value('info-simulating')).toBe('⏸️ Paused');
    expect(value('info-sim-index')).toBe('134/135');
    expect(Number(value('info-remaining'))).toBeLessThan(midway);
    expect(appLog.debug).toHaveBeenCalledWith('🏁 Reached end of route');
    expect(screen.getByText('▶️ Start Simulation')).toBeTruthy();
    // Three more periods change nothing once the interval is cleared.
    await ticks(3);
    expect(value('info-sim-index')).toBe('134/135');
  });

  it('takes the start point, where the car already stands, without pruning', async () => {
    await open();
    await press('start-navigation');
    await press('simulation');
    // Index 0 is the start itself: the car is there already and nothing is pruned.
    expect(value('info-remaining')).toBe('135');
    // The first tick leads to index 1, since index 0 was taken when the simulation started.
    await ticks(1);
    expect(value('info-sim-index')).toBe('1/135');
  });

  it('drops the state on Stop Navigation and leaves no tick running', async () => {
    await open();
    await press('start-navigation');
    await press('simulation');
    await ticks(5);
    await press('stop-navigation');
    expect(screen.queryByTestId('navigation-info')).toBeNull();
    expect(drawnCar()).toBeNull();
    expect(disabled('start-navigation')).toBe(false);
    // Navigation starts again without the simulation, so an interval left from before would show
    // as a moving index.
    await press('start-navigation');
    expect(value('info-sim-index')).toBe('0/135');
    await ticks(3);
    expect(value('info-sim-index')).toBe('0/135');
  });

  it('stops its simulation timer when it closes', async () => {
    const intervals = jest.spyOn(globalThis, 'setInterval');
    const cleared = jest.spyOn(globalThis, 'clearInterval');
    await open();
    await press('start-navigation');
    await press('simulation');
    // Counts every interval set since the spy was made; one set by a child component would break
    // this check.
    expect(intervals).toHaveBeenCalledTimes(1);
    await screen.unmount();
    // The handle must be the very one setInterval returned, not just any cleared timer.
    expect(cleared).toHaveBeenCalledWith(intervals.mock.results[0].value);
  });
});
