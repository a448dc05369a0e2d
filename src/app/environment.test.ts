/*
 * Checks how a release channel, version details and a running update become an environment name, a
 * payment key and the tags on error reports. The functions take all they need as arguments, so the
 * cases use plain literals and need no mocks or set-up.
 */
import { getEnvironment, getStripePublishableKey, makeBeforeSend, RELEASE_CHANNEL_TAG, UPDATE_TAGS, updateScopeTags } from './environment';

const keys = { test: 'pk_test_x', live: 'pk_live_x' };

it.each([
  [undefined, 'production', 'pk_live_x'],
  ['', 'production', 'pk_live_x'],
  ['production', 'production', 'pk_live_x'],
  ['staging', 'development', 'pk_test_x'],
  ['preview', 'development', 'pk_test_x'],
])('release channel %p runs as %s with the %s key', (channel, env, key) => {
  // Undefined and '' are both falsy and so count as production, while 'staging' is non-empty and
  // not 'production', which gives development and the test key.
  expect(getEnvironment(channel)).toBe(env);
  expect(getStripePublishableKey(channel, keys)).toBe(key);
});

it('adds the version tags to every event, over tags of the same name', () => {
  const beforeSend = makeBeforeSend({ version: '1.2.3', buildNumber: '45', releaseChannel: undefined });
  // The event's own tags are spread first, so 'old' gives way to '1.2.3' while `component`
  // survives.
  const out = beforeSend({ message: 'x', tags: { component: 'AuthSlice', 'app.version': 'old' } });
  expect(out.tags).toEqual({ component: 'AuthSlice', 'app.version': '1.2.3', 'app.buildNumber': '45', [RELEASE_CHANNEL_TAG]: undefined });
});

describe('update scope tags', () => {
  it('embedded launch: no group, debug link not applicable', () => {
    expect(Object.fromEntries(updateScopeTags({ updateId: null, isEmbeddedLaunch: true, updateGroup: undefined }, 'https://console'))).toEqual({
      [UPDATE_TAGS.id]: null,
      [UPDATE_TAGS.embedded]: true,
      [UPDATE_TAGS.debugLink]: 'not applicable for embedded updates',
    });
  });

  it('an update without owner and slug links with the placeholders', () => {
    // Leaving out `owner` and `projectSlug` makes both fallbacks show up in the link, with 'g-9'
    // as its last part.
    const tags = Object.fromEntries(updateScopeTags({ updateId: 'u1', isEmbeddedLaunch: false, updateGroup: 'g-9' }, 'https://console'));
    expect(tags[UPDATE_TAGS.group]).toBe('g-9');
    expect(tags[UPDATE_TAGS.debugLink]).toBe('https://console/accounts/[account]/projects/[project]/updates/g-9');
  });

  it('a downloaded update without a group id sets no link', () => {
    // The group is the number 42, not a string, and the launch is not embedded, so neither branch
    // adds a tag and only the first two remain.
    const tags = updateScopeTags({ updateId: 'u1', isEmbeddedLaunch: false, updateGroup: 42 }, 'https://console');
    // Comparing a list of names also pins the order in which the tags are set.
    expect(tags.map(([name]) => name)).toEqual([UPDATE_TAGS.id, UPDATE_TAGS.embedded]);
  });
});
