/*
 * Tests the carousel on three levels: the rendered screen, the pageAt rounding alone, and the
 * configured pictures fetched from the sandbox. The screen tests read the current page from the
 * accessibility state of the dots. Offsets are multiples of the window width, because that is the
 * page width the screen uses.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { withSandbox } from '../../jest/sandbox';
import { renderRoute, renderSignedIn } from '../../jest/renderScreens';
import { configuredOffers, pageAt, PromoCorusels } from './PromoCorusels';

const env = withSandbox();
const W = Dimensions.get('window').width;
/**
 * Collects the index of every lit dot, so an expected [1] also proves that the other two are dark.
 */
const current = () => [0, 1, 2].filter((i) => screen.getByTestId(`offer-dot-${i}`).props.accessibilityState.selected);

describe('offers carousel', () => {
  it.each([
    [{ index: 1 }, [1]],
    [{ index: 0 }, [0]],
    [undefined, [0]],
  ])('opened with %j: current page %j', async (params, page) => {
    await renderRoute('promocorusels', PromoCorusels, params);
    expect(current()).toEqual(page);
  });

  it('a drag past half a page lights the next dot before it ends, and back below half the first', async () => {
    await renderRoute('promocorusels', PromoCorusels);
    // Imitates a drag; the screen's handler reads nothing but contentOffset.x from the event.
    const scroll = (x: number) => fireEvent.scroll(screen.getByTestId('offers-list'), { nativeEvent: { contentOffset: { x, y: 0 } } });
    await scroll(W * 0.5);
    expect(current()).toEqual([1]);
    await scroll(W * 0.49);
    expect(current()).toEqual([0]);
  });

  it.each([
    [0, 0],
    [W * 0.5, 1],
    [W * 1.49, 1],
    [W * 2, 2],
  ])('offset %p is page %p', (x, page) => expect(pageAt(x, W)).toBe(page));

  it('the pictures are the storage addresses that the sandbox serves, keyed 1, 22, 3', async () => {
    const offers = configuredOffers();
    expect(offers.map((o) => o.id)).toEqual(['1', '22', '3']);
    for (const o of offers) {
      const res = await fetch(o.image);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
    // The same address with a wrong token is refused, so the 200 replies above depend on the token
    // in the configured address.
    expect((await fetch(offers[0].image.replace(/token=[^&]+/, 'token=wrong'))).status).toBe(403);
    expect(env.sb).toBeTruthy();
  });

  it('as the first screen of the stack, back goes to the home screen', async () => {
    await renderSignedIn('promocorusels');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByTestId('screen-promocorusels')).toBeNull();
  });
});
