/*
 * Runs the referral lookup end to end against the sandbox: the IP echo is told which address to
 * report, the lookup by that address follows, and the outcome is read from the returned result and
 * from the stored METADATA. METADATA starts each test as KEPT, so a path that must not save would
 * show up as a changed value. Faults pushed onto a remote break one of the two steps. The platform
 * rule is also tested by itself, without the network.
 */
import { controlFetch, withSandbox } from '../../jest/sandbox';
import { getData, saveData } from '../services/keyValueStorage';
import { METADATA } from '../services/storageKeys';
import { lookUpReferralCode, REFERRAL_MESSAGES, referralMatches } from './referralLookup';

const env = withSandbox();

beforeEach(async () => {
  await saveData(METADATA, 'KEPT');
});
afterEach(() => jest.restoreAllMocks());

/**
 * The lookup is made with the address the echo reports, so this call decides which referral is
 * found.
 */
const fromAddress = (ip: string) => controlFetch(env.sb, '/ipecho', { method: 'POST', body: JSON.stringify({ ip }) });

describe('the platform rule', () => {
  it.each([
    [{ appType: 'passenger', os: 'android' }, 'android', true],
    [{ appType: 'passenger', os: 'android' }, 'ios', false],
    [{ appType: 'passenger', os: 'ios' }, 'ios', true],
    [{ appType: 'passenger', os: 'Android' }, 'android', false],
    [{ appType: 'driver', os: 'android' }, 'android', false],
    [{ appType: 'passenger', os: 'web' }, 'web', true],
  ])('%j on %s: %p', (record, platform, expected) => {
    // Both fields must match exactly: 'Android' is not 'android', and the right platform does not
    // make up for a driver record.
    expect(referralMatches(record, 'passenger', platform)).toBe(expected);
  });
});

describe('lookup against the sandbox', () => {
  it.each([
    ['an Android referral on Android', '198.51.100.23', 'android', REFERRAL_MESSAGES.saved, 'DANA1001'],
    ['an Android referral in the browser', '198.51.100.23', 'web', REFERRAL_MESSAGES.noMatch, 'KEPT'],
    ['a browser referral in the browser', '198.51.100.64', 'web', REFERRAL_MESSAGES.saved, 'DANA1001'],
    ['a driver referral', '198.51.100.91', 'android', REFERRAL_MESSAGES.noMatch, 'KEPT'],
    ['an address with no referral (404)', '203.0.113.24', 'android', REFERRAL_MESSAGES.notFound, 'KEPT'],
  ])('%s', async (_name, ip, platform, message, stored) => {
    await fromAddress(ip);
    const onError = jest.fn();
    const result = await lookUpReferralCode('passenger', platform, onError);
    expect(result.message).toBe(message);
    expect(result.success).toBe(message === REFERRAL_MESSAGES.saved);
    expect(await getData(METADATA)).toBe(stored);
    // Finding no referral, or one for another app, is a normal outcome; onError is kept for
    // lookups that ended in an exception.
    expect(onError).not.toHaveBeenCalled();
  });

  it.each([
    ['the IP echo cannot be reached', 'ipecho', '/', REFERRAL_MESSAGES.network],
    ['the lookup cannot be reached', 'second', '/api/referral/lookup-by-ip', REFERRAL_MESSAGES.database],
  ] as const)('%s', async (_name, remote, path, message) => {
    // This address has an Android referral, so without the fault the lookup would have saved
    // DANA1001.
    await fromAddress('198.51.100.23');
    env.sb.ctx.remotes[remote].faults.push({ path, drop: true });
    const onError = jest.fn();
    expect(await lookUpReferralCode('passenger', 'android', onError)).toEqual({ success: false, referralCode: null, message });
    expect(onError).toHaveBeenCalledTimes(1);
    expect(await getData(METADATA)).toBe('KEPT');
  });

  it('a success reply without its record is a database error', async () => {
    // The reply passes the success check and then throws for want of a record, hence the database
    // message and not notFound.
    env.sb.ctx.remotes.second.faults.push({ path: '/api/referral/lookup-by-ip', status: 200, body: { success: true } });
    expect((await lookUpReferralCode('passenger', 'android', () => undefined)).message).toBe(REFERRAL_MESSAGES.database);
  });
});
