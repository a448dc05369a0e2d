// Start-up fetches of cards, KivPay, wallet and ride count. Nobody waits for them;
// each re-logs in on a 401 and keeps the store as it was on any failure.
import { getData } from '../services/keyValueStorage';
import { FETCH_SAVED_CARD, RIDE_COUNTS, Wallet_Transactions } from '../services/restApi';
import { KivPayOption } from '../services/storageKeys';
import { bearerRequest } from '../services/bearerRequest';
import type { AppDispatch } from '../store/store';
import { setridecounts } from '../store/slices/counterSlice';
import { setkivpay, setpaymentmethoddetail } from '../store/slices/paymentMethodSlice';
import { setWallet, type WalletDetail } from '../store/slices/walletSlice';
import { activeCardOf, toPaymentCards, type SavedCardRecord } from './paymentCards';
import { log } from '../services/log';

async function guarded(name: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch {
    log.debug(`something went wrong in ${name}`);
  }
}

export function fetchPaymentDetail(dispatch: AppDispatch): Promise<void> {
  return guarded('fetchPaymentDetail', async () => {
    const response = await bearerRequest((token) => FETCH_SAVED_CARD(token), { timeout: null });
    if (response?.status !== 200) return;
    const { paymentMethods } = (await response.json()) as { paymentMethods?: SavedCardRecord[] };
    const active = activeCardOf(toPaymentCards(paymentMethods));
    if (active) dispatch(setpaymentmethoddetail(active));
  });
}

export function fetchKivPayDetail(dispatch: AppDispatch): Promise<void> {
  return guarded('fetchKivPayDetail', async () => {
    if ((await getData(KivPayOption)) === true) dispatch(setkivpay(true));
  });
}

export function fetchWallet(dispatch: AppDispatch): Promise<void> {
  return guarded('fetchWallet', async () => {
    const response = await bearerRequest((token) => Wallet_Transactions(token), { timeout: null });
    if (response?.status === 200) dispatch(setWallet((await response.json()) as WalletDetail));
  });
}

export function fetchridecounts(dispatch: AppDispatch): Promise<void> {
  return guarded('fetchridecounts', async () => {
    const response = await bearerRequest((token) => RIDE_COUNTS(token), { timeout: null });
    if (response?.status === 200) dispatch(setridecounts((await response.json()) as number));
  });
}
