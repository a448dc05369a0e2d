// The add-card flow: setup intent → account status → the provider's confirmation
// → save the confirmed payment method → make the saved card active. Each step's
// failure ends the flow with its own message for the passenger.
import { showAccountStatusAlert } from '../ui/accountStatusAlert';
import { systemAlert } from '../platform/alert';
import { confirmSetupIntent } from '../platform/payments';
import type { BillingDetails } from '../platform/payments/types';
import { authorized, bearerResult, failureLine, isAnswered, request, resultOf } from '../services/request';
import { GetAccountStatus, SAVE_CARD, SET_ACTIVE_CARD } from '../services/restApi';
import { MAX_RELOGIN_REPEATS } from '../services/withRelogin';
import type { updatedToken } from '../store/slices/authSlice';
import type { SaveCardReply, UserData } from '../services/replyTypes';
import { log } from '../services/log';

export const MESSAGES = {
  profileMissing: 'User information is missing. Please update your profile.',
  emailMissing: 'User information is missing. Please log in again.',
  noSetupIntent: 'Could not initialize payment process. Please try again.',
  authFailed: 'Authentication failed. Please log in again.',
  confirmFailed: 'Something went wrong. Please try again.',
  processFailed: 'Payment process failed. Please try again.',
  noPaymentMethod: 'Failed to process card information.',
  saveRetriesUsed: 'Failed to save card after multiple attempts. Please try again later.',
  saveFailed: 'Failed to save card. Please try again.',
  network: 'Network error. Please check your connection and try again.',
  reloginFailed: 'Failed to refresh authentication. Please try again.',
} as const;

/** The title of the alert that gives the payment provider's reason for refusing the card. */
export const CARD_NOT_ADDED = 'Card not added';

export interface AddCardInput {
  user: UserData | null;
  cardHolderName: string;
  postalCode: string;
}

export interface AddCardEffects {
  dispatch: (action: ReturnType<typeof updatedToken>) => unknown;
  showMessage: (text: string) => void;
  /** Ends the busy state without a message (an alert, a validation stop, the end of the flow). */
  endProcessing: () => void;
  /** Runs the field rules again; false when one fails (its error shows under its field). */
  validate: () => boolean;
  close: () => void;
}

/** The setup intent's client secret; this request has no re-login: a 401 gives nothing like any failure. */
export async function fetchClientSecret(): Promise<string | undefined> {
  try {
    const result = await request<{ ClientSecret?: unknown } | null>({
      name: 'CreateSetupIntent',
      method: 'POST',
      path: '/api/payment/CreateSetupIntent',
      auth: 'bearer',
      relogin: false,
      timeout: null,
    });
    if (!result.ok) return undefined;
    const reply = result.data;
    return typeof reply?.ClientSecret === 'string' && reply.ClientSecret ? reply.ClientSecret : undefined;
  } catch {
    return undefined;
  }
}

export async function submitNewCard(input: AddCardInput, fx: AddCardEffects): Promise<void> {
  const { user } = input;
  if (!user?.firstName || !user?.lastName) return fx.showMessage(MESSAGES.profileMissing);
  if (!fx.validate()) return fx.endProcessing();

  let paymentMethodId: string;
  try {
    const clientSecret = await fetchClientSecret();
    if (!clientSecret) return fx.showMessage(MESSAGES.noSetupIntent);

    const status = await accountStatus(fx);
    if (status === 'unauthorized') return fx.showMessage(MESSAGES.authFailed);
    if (status === 'inactive') {
      fx.endProcessing();
      return showAccountStatusAlert();
    }

    const billingDetails: BillingDetails = {
      name: input.cardHolderName.trim(),
      email: user.email,
      phone: user.phone ?? '',
      address: { postalCode: input.postalCode.trim() },
    };
    const { setupIntent, error } = await confirmSetupIntent(clientSecret, { paymentMethodType: 'Card', paymentMethodData: { billingDetails } });
    if (error) {
      log.debug('setup intent error: ', error);
      // The provider's own reason ("Your card was declined.") tells the passenger
      // what to do; it stays on screen until read, unlike the toast.
      fx.endProcessing();
      return systemAlert.alert(CARD_NOT_ADDED, error.message || MESSAGES.confirmFailed, [{ text: 'OK' }]);
    }
    // The confirmed intent's own payment method is the card to save: creating
    // another one here would leave this one set up but never saved.
    paymentMethodId = setupIntent.paymentMethodId;
  } catch {
    return fx.showMessage(MESSAGES.processFailed);
  }

  if (!user.email) return fx.showMessage(MESSAGES.emailMissing);
  if (!paymentMethodId) return fx.showMessage(MESSAGES.noPaymentMethod);
  const cardId = await saveCard(user.email, paymentMethodId, fx);
  if (cardId === undefined) return;
  await setActiveCard(cardId, fx);
}

type Status = 'active' | 'inactive' | 'unknown' | 'unauthorized';

async function accountStatus(fx: AddCardEffects): Promise<Status> {
  const result = await bearerResult<{ IsActive?: unknown } | null>((token) => GetAccountStatus(token), { dispatch: fx.dispatch });
  if (result.ok) return result.data?.IsActive === false ? 'inactive' : 'active';
  // Only an account known to be off stops the flow.
  return result.failure.kind === 'unauthorized' ? 'unauthorized' : 'unknown';
}

const SAVE_ATTEMPTS = 2;

/** The backend's id of the saved card, or nothing after the passenger was told why. */
async function saveCard(email: string, paymentMethodId: string, fx: AddCardEffects): Promise<string | number | undefined> {
  let attempts = 0;
  let gaveUp = false;
  let response: Response;
  try {
    response = await authorized(
      async (token) => {
        attempts += 1;
        const reply = await SAVE_CARD(token, email, paymentMethodId);
        // The save is repeated once after a re-login, not as often as other requests.
        if (reply.status === 401 && attempts >= SAVE_ATTEMPTS) gaveUp = true;
        return gaveUp ? ({ status: 0 } as typeof reply) : reply;
      },
      { dispatch: fx.dispatch },
    );
  } catch {
    return void fx.showMessage(MESSAGES.network);
  }
  if (gaveUp) return void fx.showMessage(MESSAGES.saveRetriesUsed);
  const result = await resultOf<SaveCardReply | null>(response);
  if (!result.ok) {
    const { failure } = result;
    return void fx.showMessage(failure.kind === 'unauthorized' ? MESSAGES.authFailed : isAnswered(failure) ? MESSAGES.saveFailed : MESSAGES.network);
  }
  const id = result.data?.paymentMethod?.Id;
  if (id === undefined || id === null) return void fx.showMessage(MESSAGES.network);
  return id;
}

async function setActiveCard(cardId: string | number, fx: AddCardEffects): Promise<void> {
  let attempts = 0;
  const result = await bearerResult(
    (token) => {
      attempts += 1;
      return SET_ACTIVE_CARD(token, cardId);
    },
    { dispatch: fx.dispatch },
    'status only',
  );
  if (!result.ok && result.failure.kind === 'unauthorized' && attempts <= MAX_RELOGIN_REPEATS) {
    // The re-login failed: the card is saved but not active, and the screen stays.
    return fx.showMessage(MESSAGES.reloginFailed);
  }
  if (!result.ok && !isAnswered(result.failure)) log.debug('Error setting active card:', failureLine('SET_ACTIVE_CARD', result.failure));
  // Saved either way; when it could not be made active the list shows it without the badge.
  fx.endProcessing();
  fx.close();
}
