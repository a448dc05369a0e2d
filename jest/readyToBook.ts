// The app as it stands on the booking screen of a fresh run: the demo passenger
// signed in with the demo card active, an empty wallet and the Times Square →
// Grand Central trip stored. Clears the sandbox log afterwards.
import type { Sandbox } from '../sandbox/sandbox';
import { store } from '../src/store/appStore';
import { updateUserId } from '../src/store/slices/authSlice';
import { eraseConfirmLocationState } from '../src/store/slices/confirmLocationSlice';
import { eraseStateEntirely } from '../src/store/slices/currentRideInfoSlice';
import { setpaymentmethoddetail } from '../src/store/slices/paymentMethodSlice';
import { setWallet } from '../src/store/slices/walletSlice';
import { resetApp } from './renderScreens';
import { signInDemoPassenger } from './signInDemoPassenger';
import { storeTrip } from './storeTrip';

export async function readyToBook(sb: Sandbox): Promise<void> {
  await resetApp();
  store.dispatch(eraseConfirmLocationState());
  store.dispatch(eraseStateEntirely());
  await signInDemoPassenger(sb);
  store.dispatch(updateUserId(1001));
  store.dispatch(setWallet({ WalletBalance: 0 }));
  store.dispatch(setpaymentmethoddetail({ id: 311, last4Digits: '4242', expiry: '12/28', isActive: true, paymentMethodId: 'pm_demo_visa_4242', addedOn: '' }));
  await storeTrip(sb);
}
