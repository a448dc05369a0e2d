/*
 * Runs updateUser through the app's own store against a sandbox backend, each test starting from a
 * signed-in demo passenger. The outcome is judged by the slice's status and by the sandbox's
 * request log, which shows the header sent and the number of tries.
 */
import { signInDemoPassenger } from '../../../jest/signInDemoPassenger';
import { withSandbox } from '../../../jest/sandbox';
import { store as appStore } from '../appStore';
import { updateUser } from './updateUserInfoSlice';

const env = withSandbox();

describe('updateUser', () => {
  const run = async () => {
    // Signing in comes first because the request uses the stored token, not one from the
    // arguments.
    await signInDemoPassenger(env.sb);
    return { appStore, updateUser };
  };
  // Gives one entry for each logged request to the update path, so its length counts the tries.
  const authHeaders = () => env.sb.ctx.log.filter((l) => l.path === '/api/userapi/updateInfo/').map((l) => l.headers.authorization);

  it('sends the stored token, never "Bearer null", and succeeds on 200', async () => {
    const { appStore, updateUser } = await run();
    await appStore.dispatch(updateUser({ firstName: 'Dana', lastName: 'Reyes', token: null }));
    expect(appStore.getState().updateUserInfo.status).toBe('succeeded');
    // The null token in the arguments must not reach the header, and the single entry shows that
    // nothing was repeated.
    expect(authHeaders()).toEqual([expect.stringMatching(/^Bearer [\w-]{20,}$/)]);
    expect(env.sb.ctx.users.byId(1001)!.lastName).toBe('Reyes');
  });

  it('re-logs in after a 401 and repeats once', async () => {
    const { appStore, updateUser } = await run();
    // Expires the tokens after sign-in, so the first try is refused and the second needs a fresh
    // login.
    env.sb.ctx.tokens.expireAll();
    await appStore.dispatch(updateUser({ firstName: 'Dana', lastName: 'Reyes' }));
    expect(appStore.getState().updateUserInfo.status).toBe('succeeded');
    expect(authHeaders()).toHaveLength(2);
  });

  it('ends "failed" on a server error instead of "succeeded"', async () => {
    const { appStore, updateUser } = await run();
    env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/updateInfo/', status: 500 });
    await appStore.dispatch(updateUser({ firstName: 'Dana', lastName: 'Reyes' }));
    expect(appStore.getState().updateUserInfo).toMatchObject({ status: 'failed', error: 'HTTP 500: Internal Server Error' });
  });
});
