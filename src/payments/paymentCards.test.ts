/*
 * Checks how saved-card records become the app's cards and how those cards are then picked,
 * ordered and judged. Two builders feed the tables: one makes raw reply records, the other
 * finished cards. The active-card cases run their records through the mapping first, because
 * deleted records and loose active flags are settled there.
 */
import type { PaymentCard } from '../services/replyTypes';
import { activeCardOf, hasServerId, sortCardsWithActiveFirst, toPaymentCards, type SavedCardRecord } from './paymentCards';

/**
 * Sets neither Id nor PaymentMethodId, so a bare rec({}) ends up with a numbered id.
 */
const rec = (fields: SavedCardRecord): SavedCardRecord => ({ Last4Digits: '4242', Expiry: '12/28', IsActive: false, AddedOn: '2026-10-01T09:12:00', ...fields });
const card = (id: PaymentCard['id'], isActive = false): PaymentCard => ({ id, last4Digits: '1111', expiry: '01/30', isActive, paymentMethodId: `pm_${id}`, addedOn: '' });

describe('toPaymentCards', () => {
  it('maps every field, the expiry as sent', () => {
    expect(toPaymentCards([rec({ Id: 311, PaymentMethodId: 'pm_a', Last4Digits: '4242', Expiry: '8/27', IsActive: true })])).toEqual([
      { id: 311, last4Digits: '4242', expiry: '8/27', isActive: true, paymentMethodId: 'pm_a', addedOn: '2026-10-01T09:12:00' },
    ]);
  });

  // The fallback skips just null and undefined, so the text id '0' is kept.
  it.each([
    ['the server id', rec({ Id: 7, PaymentMethodId: 'pm_a' }), 7],
    ['the payment method id when the id is null', rec({ Id: null, PaymentMethodId: 'pm_a' }), 'pm_a'],
    ['the payment method id when the id is missing', rec({ PaymentMethodId: 'pm_a' }), 'pm_a'],
    ['a numbered id when both are null', rec({ Id: null, PaymentMethodId: null }), 'card_0'],
    ['a text id as it is', rec({ Id: '0', PaymentMethodId: 'pm_a' }), '0'],
  ])('takes %s', (_name, record, id) => {
    expect(toPaymentCards([record])[0].id).toBe(id);
  });

  // Of the four records the first is dropped, leaving positions 0, 1 and 2. The middle one has its
  // own id 3 but still uses up position 1, so the last card becomes card_2.
  it('drops deleted records before numbering the rest', () => {
    const cards = toPaymentCards([rec({ Id: 1, IsDeleted: true }), rec({}), rec({ Id: 3, IsDeleted: false }), rec({})]);
    expect(cards.map((c) => c.id)).toEqual(['card_0', 3, 'card_2']);
  });

  // The inner array is the argument list: [[]] passes an empty list, [undefined] passes undefined.
  it.each([[undefined], [null], [[]], [[rec({ Id: 1, IsDeleted: true })]]])('gives no cards for %p', (records) => {
    expect(toPaymentCards(records)).toEqual([]);
  });
});

describe('the active card', () => {
  it.each([
    ['the first of two marked active', [rec({ Id: 1 }), rec({ Id: 2, IsActive: true }), rec({ Id: 3, IsActive: true })], 2],
    ['none when none is marked', [rec({ Id: 1 }), rec({ Id: 2 })], undefined],
    ['none for a text "true" or the number 1', [rec({ Id: 1, IsActive: 'true' as never }), rec({ Id: 2, IsActive: 1 as never })], undefined],
    ['not a deleted one', [rec({ Id: 1, IsActive: true, IsDeleted: true }), rec({ Id: 2 })], undefined],
  ])('is %s', (_name, records, id) => {
    expect(activeCardOf(toPaymentCards(records))?.id).toBe(id);
  });
});

describe('sortCardsWithActiveFirst', () => {
  const cards = [card(1), card(2), card(3), card(4)];
  it.each([
    ['moves the active card to the front, the rest in order', 3, [3, 1, 2, 4]],
    ['compares ids by value', '3', [3, 1, 2, 4]],
    ['keeps the order without an active id', null, [1, 2, 3, 4]],
    ['keeps the order for an id not listed', 9, [1, 2, 3, 4]],
  ])('%s', (_name, activeId, order) => {
    expect(sortCardsWithActiveFirst(cards, activeId).map((c) => c.id)).toEqual(order);
  });

  // The same list serves the whole group, so a sort in place would carry its order into other
  // cases.
  it('changes neither the list nor its records', () => {
    const before = JSON.stringify(cards);
    sortCardsWithActiveFirst(cards, 4);
    expect(JSON.stringify(cards)).toBe(before);
  });
});

// The builder derives a payment method id from the card id, so the numbered case must blank it: a
// card_0 that has a payment method id can be acted on.
it.each([
  ['a server id', card(311), true],
  ['a payment method id', { ...card('pm_a'), paymentMethodId: 'pm_a' }, true],
  ['a numbered id', { ...card('card_0'), paymentMethodId: '' }, false],
])('a card with %s can be acted on: %p', (_name, c, expected) => {
  expect(hasServerId(c)).toBe(expected);
});
