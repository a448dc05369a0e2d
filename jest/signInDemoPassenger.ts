// Puts the app in the signed-in state of the demo passenger, as start-up leaves
// it: the sign-in reply in the store, the re-login password in the credential
// store and a bearer token under AUTHTOKEN. Clears the sandbox log afterwards.
import { DEMO_PASSENGER } from '../sandbox/context';
import type { Sandbox } from '../sandbox/sandbox';
import { saveData } from '../src/services/keyValueStorage';
import { AUTHTOKEN, PASSWORD } from '../src/services/storageKeys';
import { store } from '../src/store/appStore';
import { loginUser } from '../src/store/slices/authSlice';
import { resetApp } from './resetApp';
import { withSandbox } from './sandbox';

export async function signInDemoPassenger(sb: Sandbox): Promise<string> {
  await store.dispatch(loginUser({ email: DEMO_PASSENGER.email, password: DEMO_PASSENGER.password, userType: 1 }));
  await saveData(PASSWORD, DEMO_PASSENGER.password);
  const user = sb.ctx.users.byEmail(DEMO_PASSENGER.email)!;
  const { token } = sb.ctx.tokens.issue(user.id);
  await saveData(AUTHTOKEN, token);
  sb.ctx.log.length = 0;
  return token;
}

/**
 * A sandbox for the test file and, before every test, a fresh app signed in as
 * the demo passenger; `token` is that test's bearer token. A file's own
 * beforeEach runs after this one.
 */
export function withSignedInSandbox(): { readonly sb: Sandbox; readonly token: string } {
  const env = withSandbox();
  let token = '';
  beforeEach(async () => {
    await resetApp();
    token = await signInDemoPassenger(env.sb);
  });
  return {
    get sb() {
      return env.sb;
    },
    get token() {
      return token;
    },
  };
}
