// The fare cards drawn from the sandbox's replies with and without a promo code
// and reward points.
import { render, screen, within } from '@testing-library/react-native';
import polyline from '@mapbox/polyline';
import { withSandbox } from '../../jest/sandbox';
import { signInDemoPassenger } from '../../jest/signInDemoPassenger';
import { CALCULATEFARE, type FareEstimate } from './bookingRequests';
import { fareOptionOf } from './bookingState';
import { FareSheet, type FareSheetProps } from './FareSheet';
import { fareRouteOf } from './routeData';

const env = withSandbox();
/**
 * Assigned before each test and read by `fares`, so `fares` can only be called from inside a test,
 * not while the suite is being defined.
 */
let token: string;
beforeEach(async () => {
  token = await signInDemoPassenger(env.sb);
});

/**
 * `polyline.encode` takes latitude first, unlike the map's positions. Precision 6 stores degrees
 * as millionths, so 40.758 becomes 40758000 before encoding.
 */
const ROUTE = fareRouteOf({ geometry: polyline.encode([[40.758, -73.9855], [40.7527, -73.9772]], 6) });

/**
 * Asks the sandbox for real estimates on a fixed trip of 12 minutes and 2 miles, so only the promo
 * code and redemption percentage vary between tests. The status is checked before the body is
 * parsed, which makes a refused request fail with its status code.
 */
async function fares(PromoCode: string | null, RewardRedemptionPercentage: number): Promise<FareEstimate[]> {
  const res = await CALCULATEFARE(token, { TotalMinutes: 12, TotalMiles: 2, PromoCode, Route: ROUTE.Route, NoOfCongestion: 0, NoOfCongestionBelow60Street: 0, RewardRedemptionPercentage });
  expect(res.status).toBe(200);
  return res.json();
}

const noop = () => {};
/**
 * Converts estimates with `fareOptionOf`, then renders the sheet with neutral props. `over` is
 * spread last, so a test's own values win over these defaults.
 */
const sheet = (estimates: FareEstimate[], over: Partial<FareSheetProps> = {}) =>
  render(
    <FareSheet
      fareOptions={estimates.map(fareOptionOf)}
      highlightedIndex={0}
      useRewardPoints={false}
      isPromoApplied={false}
      unpaidInvoice={null}
      fareError={null}
      rideLoaded={false}
      onCardPress={noop}
      onRetry={noop}
      onViewUnpaid={noop}
      onSheetChange={noop}
      {...over}
    />,
  );
/**
 * Limits queries to one car's card, so an amount shown elsewhere on the sheet cannot satisfy an
 * assertion.
 */
const cardOf = (id: number) => within(screen.getByTestId(`fare-card-${id}`));
/**
 * Two decimals, so 12.5 is looked up as "$12.50".
 */
const money = (n: number) => `$${n.toFixed(2)}`;

describe('fare cards by promo and reward state', () => {
  it('shows the plain fare alone without a discount', async () => {
    const [regular] = await fares(null, 0);
    await sheet([regular]);
    expect(cardOf(23).getByText(money(regular.TotalFareWithPromo))).toBeOnTheScreen();
    expect(cardOf(23).queryByText(/SAVE/)).toBeNull();
  });

  it('shows the promo price large, the full price struck and the promo saving', async () => {
    const [regular] = await fares('WELCOME10', 0);
    // Makes sure the sandbox really granted a discount; otherwise the test could pass on a saving
    // of $0.00.
    expect(regular.PromoDiscount).toBeGreaterThan(0);
    await sheet([regular], { isPromoApplied: true });
    expect(cardOf(23).getByText(`SAVE ${money(regular.PromoDiscount)}`)).toBeOnTheScreen();
    expect(cardOf(23).getByText(money(regular.TotalFareWithPromo))).toBeOnTheScreen();
    expect(cardOf(23).getByText(money(regular.TotalFareWithoutPromo!))).toBeOnTheScreen();
  });

  it('shows the rewards price large and the reward saving with points on', async () => {
    // Skips the first estimate and takes the second, whose card is number 24.
    const [, standard] = await fares(null, 10);
    await sheet([standard], { useRewardPoints: true });
    expect(cardOf(24).getByText(`SAVE ${money(standard.PotentialRewardDiscount!)}`)).toBeOnTheScreen();
    expect(cardOf(24).getByText(money(standard.TotalFareWithRewards!))).toBeOnTheScreen();
    // `getByText` throws when several nodes match, so this also requires the two prices to differ.
    expect(cardOf(24).getByText(money(standard.TotalFareWithPromo))).toBeOnTheScreen();
  });

  it('lists the cars before the rewards, after an outstanding payment', async () => {
    await sheet(await fares(null, 0), {
      unpaidInvoice: { Paid: false, Id: 1, RideId: 7, PaymentIntentId: null, ClientSecret: null, RequiresAction: false },
      rewards: { useRewardPoints: false, isUpdating: false, rewardBalance: 0, maxRedemptionRate: 0, currentRedemptionRate: 0, onToggle: noop, onRateChange: noop, onRateComplete: noop },
    });
    // Matches come back in tree order, which is what the comparison relies on. The pattern is
    // anchored at both ends so longer texts containing these words are not picked up.
    const order = screen.getAllByText(/^(Outstanding Payment|Select VUDUdev|VUDUdev Standard Plus|VUDUDEV Rewards)$/).map((node) => node.props.children);
    expect(order).toEqual(['Outstanding Payment', 'Select VUDUdev', 'VUDUdev Standard Plus', 'VUDUDEV Rewards']);
  });

  it('shows the outstanding payment block while a trip is unpaid', async () => {
    // With no fares and no error the sheet shows its shimmer, and the payment block must appear
    // alongside it.
    await sheet([], { unpaidInvoice: { Paid: false, Id: 1, RideId: 7, PaymentIntentId: null, ClientSecret: null, RequiresAction: false } });
    expect(screen.getByText('Outstanding Payment')).toBeOnTheScreen();
    expect(screen.getByTestId('fare-shimmer')).toBeOnTheScreen();
  });
});
