/*
 * Runs the promotion strip against the signed-in sandbox and watches it from two sides: what is
 * rendered, and which requests reach the sandbox's log. Scenarios are arranged by changing the
 * sandbox's promotions or queueing faults before the strip is rendered, because it fetches on
 * mount. The picture cache is shared by all strips in the run, so it is emptied before each test;
 * one test renders two strips on purpose to see it at work.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { renderRoute, untilReal } from '../../jest/renderScreens';
import { withSignedInSandbox } from '../../jest/signInDemoPassenger';
import { mainState } from '../../sandbox/remotes/mainState';
import type { PromoRecord } from '../services/replyTypes';
import { imageValidityCache } from './imageValidityCache';
import { PromoDisplay } from './PromoDisplay';

const env = withSignedInSandbox();
const W = Dimensions.get('window').width;
/**
 * Filled by the Strip wrapper's callback and replaced before each test, so it holds the taps of
 * one test.
 */
let tapped: PromoRecord[] = [];

beforeEach(async () => {
  imageValidityCache.clear();
  tapped = [];
});
afterEach(() => jest.restoreAllMocks());

const Strip = () => <PromoDisplay onTapPromo={(_kind, promo) => tapped.push(promo)} />;
/**
 * Picture requests in the log come from probing, so this list shows which addresses were not taken
 * from the cache.
 */
const pictureRequests = () => env.sb.ctx.log.filter((l) => l.path.startsWith('/images/promos/'));

describe('the promotion strip', () => {
  it('shows the active promotions; a picture that fails leaves its card blank and is probed again next time', async () => {
    await renderRoute('strip', Strip);
    expect(screen.getAllByTestId('promo-skeleton')).toHaveLength(3);
    await untilReal(() => expect(screen.getAllByTestId('lazy-image')).toHaveLength(2));
    expect(screen.getAllByTestId('promo-card')).toHaveLength(3);
    // Three cards but two pictures: the failed probe is stored as well, as an invalid entry.
    // Sorting makes the check independent of the order in which the probes finish.
    expect([...imageValidityCache.values()].map((e) => e.isValid).sort()).toEqual([false, true, true]);

    // A second strip made now shows the proved pictures at once and probes only the failed one.
    env.sb.ctx.log.length = 0;
    await renderRoute('strip2', Strip);
    await untilReal(() => expect(screen.getAllByTestId('lazy-image')).toHaveLength(2));
    expect(screen.queryByTestId('lazy-image-loading')).toBeNull();
    expect(pictureRequests().map((l) => l.path)).toEqual(['/images/promos/4.png']);
  });

  it('hands a tapped card to the screen, also one whose picture failed', async () => {
    await renderRoute('strip', Strip);
    await untilReal(() => expect(screen.getAllByTestId('lazy-image')).toHaveLength(2));
    // The press is handled by the card around the picture, so a blank card still reports its
    // promotion.
    await fireEvent.press(screen.getByLabelText('Promotion 4'));
    expect(tapped.map((p) => p.PromoId)).toEqual([4]);
  });

  // Both cases leave nothing to show: the strip compares Status with 'Active' exactly, so the
  // lower-case value counts as inactive.
  it.each([
    ['only lower-case "active" promotions', () => mainState(env.sb.ctx).promos.forEach((p) => ((p as { Status: string }).Status = 'active'))],
    ['no promotions', () => (mainState(env.sb.ctx).promos = [])],
  ])('takes no room with %s', async (_name, arrange) => {
    arrange();
    await renderRoute('strip', Strip);
    // The wait has to come first. promo-strip is also absent during loading, so the next check
    // alone would pass before the reply is in.
    await untilReal(() => expect(screen.queryByTestId('promo-skeletons')).toBeNull());
    expect(screen.queryByTestId('promo-strip')).toBeNull();
  });

  it.each([
    ['a single active promotion takes the whole width but 10', 1, W - 10],
    ['several take six tenths of it each', 3, 0.6 * W],
  ])('%s', async (_name, active, width) => {
    const promos = mainState(env.sb.ctx).promos;
    // Makes the first promotions active, as many as the row asks for, and the rest inactive, so
    // the width is seen to follow the active count and not the length of the list.
    promos.forEach((p, i) => ((p as { Status: string }).Status = i < active ? 'Active' : 'Inactive'));
    await renderRoute('strip', Strip);
    await untilReal(() => expect(screen.getAllByTestId('promo-card')).toHaveLength(active));
    for (const card of screen.getAllByTestId('promo-card')) expect(StyleSheet.flatten(card.props.style).width).toBe(width);
  });

  it('after a 401 and a new token shows nothing while the repeat is out, then the cards', async () => {
    // Two faults on one path are used up in order: the first request gets the 401, the repeat is
    // held back for 1.5 s. The delay leaves time to see the strip with neither skeletons nor
    // cards.
    env.sb.ctx.remotes.main.faults.push({ path: '/api/promo/fetch', status: 401 }, { path: '/api/promo/fetch', delayMs: 1500 });
    await renderRoute('strip', Strip);
    expect(screen.getAllByTestId('promo-skeleton')).toHaveLength(3);
    await untilReal(() => expect(screen.queryByTestId('promo-skeletons')).toBeNull());
    // The repeat reaches the sandbox a moment after the skeletons go; it answers 1.5 s later.
    await untilReal(() => expect(env.sb.ctx.log.filter((l) => l.path === '/api/promo/fetch')).toHaveLength(2));
    expect(screen.queryByTestId('promo-card')).toBeNull();
    await untilReal(() => expect(screen.getAllByTestId('promo-card')).toHaveLength(3));
  });

  it('gives up after three repeats that all answer 401', async () => {
    // Four times is the first request plus the three repeats allowed, so the fault lasts exactly
    // as long as the strip keeps asking.
    env.sb.ctx.remotes.main.faults.push({ path: '/api/promo/fetch', status: 401, times: 4 });
    await renderRoute('strip', Strip);
    await untilReal(() => expect(env.sb.ctx.log.filter((l) => l.path === '/api/promo/fetch')).toHaveLength(4));
    await untilReal(() => expect(screen.queryByTestId('promo-skeletons')).toBeNull());
    expect(screen.queryByTestId('promo-strip')).toBeNull();
    // Counted again after the loading has ended, so a fifth request sent by then would fail the
    // test.
    expect(env.sb.ctx.log.filter((l) => l.path === '/api/promo/fetch')).toHaveLength(4);
  });
});
