/*
 * Runs the start-up fetches against a signed-in sandbox and checks what they dispatch. Each test
 * passes a recording dispatch instead of a store, so the assertions are on action types and
 * payloads, while the sandbox's request log shows how often a path was called. Replies are steered
 * by pushing faults for a path or by expiring the tokens beforehand.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { withSignedInSandbox } from '../../jest/signInDemoPassenger';
import { saveData } from '../services/keyValueStorage';
import { KivPayOption } from '../services/storageKeys';
import type { AppDispatch } from '../store/store';
import type { SavedCardRecord } from './paymentCards';
import { fetchKivPayDetail, fetchPaymentDetail, fetchridecounts, fetchWallet } from './startupFetches';

const env = withSignedInSandbox();

/** Collects what a fetch dispatches. */
function recorder() {
  const actions: UnknownAction[] = [];
  // Keeps the action and returns it as a real dispatch would, but no reducer runs, so the tests
  // see exactly what was sent.
  const dispatch = ((action: UnknownAction) => {
    actions.push(action);
    return action;
  }) as unknown as AppDispatch;
  return { actions, dispatch };
}

afterEach(() => jest.restoreAllMocks());

const count = (path: string) => env.sb.ctx.log.filter((l) => l.path === path).length;

describe('the KivPay switch', () => {
  // Just the boolean true switches KivPay on. The text 'true' must dispatch nothing, which pins
  // the strict comparison in the fetch.
  it.each<[string, unknown, UnknownAction[]]>([
    ['on', true, [{ type: 'paymentmethiddetailslice/setkivpay', payload: true }]],
    ['off', false, []],
    ['never set', undefined, []],
    ['stored as text', 'true', []],
  ])('%s', async (_name, stored, dispatched) => {
    // For the "never set" row nothing is written, so the fetch meets an absent key and not a
    // stored undefined.
    if (stored !== undefined) await saveData(KivPayOption, stored);
    const { actions, dispatch } = recorder();
    await fetchKivPayDetail(dispatch);
    expect(actions).toEqual(dispatched);
  });
});

describe('the active card', () => {
  const card = (over: Partial<SavedCardRecord>): SavedCardRecord => ({ Last4Digits: '0000', Expiry: '12/30', IsActive: false, AddedOn: '2026-01-01', ...over });

  it('a card without an id is numbered among the cards that remain after the deleted ones', async () => {
    // The active card is third in the reply but first once the two deleted ones are dropped, so
    // its made-up id is card_0, not card_2.
    const paymentMethods = [card({ IsDeleted: true, Last4Digits: '0005' }), card({ IsDeleted: true }), card({ IsActive: true, Last4Digits: '4242' })];
    env.sb.ctx.remotes.main.faults.push({ path: '/api/payment/getSavedCards', status: 200, body: { paymentMethods } });
    const { actions, dispatch } = recorder();
    await fetchPaymentDetail(dispatch);
    expect(actions).toEqual([{ type: 'paymentmethiddetailslice/setpaymentmethoddetail', payload: expect.objectContaining({ id: 'card_0', last4Digits: '4242' }) }]);
  });

  it('a deleted card is never the active one', async () => {
    // Card 1 is flagged active but deleted, and card 2 is not active. The empty result also shows
    // that no remaining card is promoted in its place.
    const paymentMethods = [card({ Id: 1, IsDeleted: true, IsActive: true }), card({ Id: 2 })];
    env.sb.ctx.remotes.main.faults.push({ path: '/api/payment/getSavedCards', status: 200, body: { paymentMethods } });
    const { actions, dispatch } = recorder();
    await fetchPaymentDetail(dispatch);
    expect(actions).toEqual([]);
  });
});

describe('re-login of the start-up fetches', () => {
  // Two requests are expected on the path, the refused one and its repeat, with a single token
  // request between them. The one recorded action proves that the refused first reply dispatched
  // nothing.
  it.each<[string, (dispatch: AppDispatch) => Promise<void>, string, string]>([
    ['saved cards', fetchPaymentDetail, '/api/payment/getSavedCards', 'paymentmethiddetailslice/setpaymentmethoddetail'],
    ['wallet', fetchWallet, '/api/wallet/get', 'wallettransactionslice/setWallet'],
    ['ride count', fetchridecounts, '/api/ride/count', 'counter/setridecounts'],
  ])('%s: an expired token is renewed and the request sent again', async (_name, run, path, type) => {
    env.sb.ctx.tokens.expireAll();
    const { actions, dispatch } = recorder();
    await run(dispatch);
    expect({ requests: count(path), tokenRequests: count('/token') }).toEqual({ requests: 2, tokenRequests: 1 });
    expect(actions.map((a) => a.type)).toEqual([type]);
  });

  it('a failed re-login leaves the store as it was', async () => {
    env.sb.ctx.tokens.expireAll();
    // Refusing the token request makes the re-login fail, so the wallet request is counted once:
    // it is not repeated without a new token.
    env.sb.ctx.remotes.main.faults.push({ path: '/token', status: 400 });
    const { actions, dispatch } = recorder();
    await fetchWallet(dispatch);
    expect(actions).toEqual([]);
    expect(count('/api/wallet/get')).toBe(1);
  });
});
