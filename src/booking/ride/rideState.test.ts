/*
 * Checks that a held fare is reused only while the trip's fingerprint is unchanged. Each row
 * alters one of the four fingerprinted values, so leaving one out of the fingerprint would fail
 * its row.
 */
import { intentFingerprint, reusableIntent } from './rideState';

const trip = { carType: 23, route: 'abc', promoCode: null, rewardRate: 0 };
const held = { authorizedIntentId: 'pi_1', authorizedIntentKey: intentFingerprint(trip) };

describe('a kept intent books only the trip it was held for', () => {
  it.each([
    ['the same trip', trip, 'pi_1'],
    ['another car type', { ...trip, carType: 24 }, ''],
    ['another route', { ...trip, route: 'abd' }, ''],
    ['a promo code', { ...trip, promoCode: 'SAVE10' }, ''],
    ['another reward rate', { ...trip, rewardRate: 10 }, ''],
  ])('%s', (_name, now, expected) => {
    expect(reusableIntent(held, intentFingerprint(now))).toBe(expected);
  });

  it('nothing kept, nothing reused', () => {
    // The fingerprints match here, so the empty id alone decides.
    expect(reusableIntent({ authorizedIntentId: '', authorizedIntentKey: intentFingerprint(trip) }, intentFingerprint(trip))).toBe('');
  });
});
