// Signing out on this device. The passenger's shared state, every stored key and
// the realtime connection go, the backend stops pushing to this device, and
// nothing started for this passenger (a re-login, a late reply, a reconnection)
// can bring any of it back for the next one.
import type { UnknownAction } from '@reduxjs/toolkit';
import { clearStorage } from '../services/keyValueStorage';
import { messageOf } from '../services/messageOf';
import { UPDATE_EXPO_TOKEN_DB } from '../services/restApi';
import { SocketIOSingleton } from '../services/SocketIOSingleton';
import { endReloginSession } from '../services/token';
import { bearerResult, failureLine, isAnswered } from '../services/request';
import { logout } from './slices/authSlice';
import { clearBankSlice } from './slices/bankSlice';
import { clearCachingImages } from './slices/cacheImageSlice';
import { eraseConfirmLocationState } from './slices/confirmLocationSlice';
import { clearCounterSlice } from './slices/counterSlice';
import { clearLocationSlice } from './slices/currentLocationSlice';
import { eraseStateEntirely } from './slices/currentRideInfoSlice';
import { clearPaymentMethodSlice } from './slices/paymentMethodSlice';
import { erasePlacesV1 } from './slices/placesSlice';
import { clearRideCompletionData } from './slices/rideCompletionSlice';
import { clearPaymentTypeSlice } from './slices/selectPaymentTypeSlice';
import { clearBasicInfoSlice } from './slices/updateUserInfoSlice';
import { clearWallet } from './slices/walletSlice';
import { clearToken } from './slices/websocketTokenSlice';
import { log } from '../services/log';

export const SIGN_OUT_WIPE_DELAY_MS = 3000;

/**
 * The store resets, in this order. `user`, `createsessiontoken` and
 * `locationpermissionslice` belong to the device and stay; `auth` goes last,
 * after the wipe, by `logout`.
 */
export const SIGN_OUT_RESETS: readonly (() => UnknownAction)[] = [
  clearBankSlice,
  clearCachingImages,
  eraseConfirmLocationState,
  clearCounterSlice,
  clearLocationSlice,
  eraseStateEntirely,
  erasePlacesV1,
  clearPaymentMethodSlice,
  clearPaymentTypeSlice,
  clearBasicInfoSlice,
  clearWallet,
  clearToken,
  // The completed ride awaiting its invoice is this passenger's too.
  clearRideCompletionData,
];

const laterResets: (() => UnknownAction)[] = [];
const steps = new Set<() => void | Promise<void>>();

/** A slice added later that holds something of the passenger: its reset runs after the ones above. */
export function clearOnSignOut(reset: () => UnknownAction): void {
  if (!laterResets.includes(reset)) laterResets.push(reset);
}

/**
 * Something outside the store and the key-value storage that holds the
 * passenger's data (a module cache, an open subscription): `step` empties it
 * right before the wipe. Returns a remover.
 */
export function onSignOut(step: () => void | Promise<void>): () => void {
  steps.add(step);
  return () => void steps.delete(step);
}

type Dispatch = (action: UnknownAction) => unknown;

function resetStore(dispatch: Dispatch): void {
  for (const reset of [...SIGN_OUT_RESETS, ...laterResets]) dispatch(reset());
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

let running: Promise<void> | null = null;

/**
 * Signs the passenger out: resets the store at once, waits 3000 ms, wipes the
 * key-value storage (the re-login password and the bearer token with it) and
 * then resets the sign-in state, which makes the root show the signed-out
 * stack. Runs to its end whoever called it; a second call meanwhile joins the
 * first. Never fails: each step that fails is logged and the rest go on.
 */
export function signOut(dispatch: Dispatch): Promise<void> {
  running ??= run(dispatch).finally(() => {
    running = null;
  });
  return running;
}

async function run(dispatch: Dispatch): Promise<void> {
  let open = true;
  // Sent first, under this passenger's token; a re-login it needs may still store
  // a token before the wipe, but no request of it goes out after the wipe.
  void bearerResult(
    (token) => {
      if (!open) throw new Error('Signed out');
      return UPDATE_EXPO_TOKEN_DB(token, '');
    },
    { timeout: null },
    'status only',
  ).then((result) => {
    if (!result.ok && !isAnswered(result.failure)) log.debug('Push token not dropped:', failureLine('UPDATE_EXPO_TOKEN_DB', result.failure));
  });

  endReloginSession();
  SocketIOSingleton.getInstance().disconnect();
  resetStore(dispatch);

  await wait(SIGN_OUT_WIPE_DELAY_MS);

  open = false;
  endReloginSession();
  // Again: a screen may have reconnected, or a late reply refilled a slice, during the wait.
  SocketIOSingleton.getInstance().disconnect();
  resetStore(dispatch);
  for (const step of [...steps]) {
    try {
      await step();
    } catch (error) {
      log.debug('Sign-out step failed:', messageOf(error));
    }
  }
  await clearStorage();
  dispatch(logout());
}
