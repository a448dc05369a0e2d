/*
 * Checks that the answer of handlePlaceSelection and its alert go together: an accepted pickup
 * leaves nothing pending, a refused one leaves a single alert. Pending alerts outlive a test, so
 * they are cleared before each one.
 */
import { clearAlerts, pendingAlerts } from '../platform/alert/index.web';
import { airportsData } from './home/airportsData';
import { handlePlaceSelection, NYC_PICKUP_REFUSED } from './pickupCheck';

beforeEach(() => {
  clearAlerts();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Picked by position, so reordering airportsData would hand other airports to the rows below.
 */
const [jfk, , ewr] = airportsData;

describe('the pickup check', () => {
  it.each([
    ['Times Square', { lat: 40.7579747, lng: -73.9855426 }, true],
    ['JFK Terminal 4', jfk.terminals[1], true],
    ['Newark airport', ewr, false],
    ['Hoboken', { lat: 40.7353, lng: -74.0276 }, false],
    ['a place without a position', { lat: undefined, lng: undefined }, false],
    ['a latitude of 0', { lat: 0, lng: -73.98 }, false],
    ['no place at all', null, false],
  ])('%s: accepted %s, with the alert when refused', (_name, place, accepted) => {
    expect(handlePlaceSelection(place)).toBe(accepted);
    expect(pendingAlerts().map((a) => a.title)).toEqual(accepted ? [] : [NYC_PICKUP_REFUSED]);
  });

  it('refuses when the check itself fails', () => {
    // The throw is caught in validateNYCLocationPolygons and becomes false, so even a Manhattan
    // point is refused.
    const broken = { validateLocationInNYC: () => { throw new Error('bad polygon'); }, getBoroughFromCoordinates: () => null };
    expect(handlePlaceSelection({ lat: 40.75, lng: -73.98 }, broken)).toBe(false);
    expect(pendingAlerts()).toHaveLength(1);
  });
});
