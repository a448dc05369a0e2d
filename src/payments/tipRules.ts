// The tip panel's options, the custom amount and the failure texts, without React.
import { failureMessage, TIP_TEXTS } from '../services/failureMessages';
import type { RequestFailure } from '../services/request';

export interface TipSelectionRecord {
  /** 0 no tip, 1 "$2", 2 "$5", 4 custom. */
  selectedtipid: number;
  tipamount: number;
}

export interface TipOption {
  id: number;
  amount: number;
  label: string;
}

export const NO_TIP: TipSelectionRecord = { selectedtipid: 0, tipamount: 0 };
export const PRESET_TIPS: readonly TipOption[] = [
  { id: 1, amount: 2, label: '$2' },
  { id: 2, amount: 5, label: '$5' },
];
export const CUSTOM_TIP_ID = 4;
export const CUSTOM_TIP_MAX_LENGTH = 3;

/** What the custom field keeps of a typed text: digits only, at most three. */
export const customTipText = (typed: string): string => typed.replace(/\D/g, '').slice(0, CUSTOM_TIP_MAX_LENGTH);

/** The custom amount in whole dollars, or none for an empty text or one that reads as 0. */
export function customTipAmount(text: string): number | null {
  const amount = parseInt(customTipText(text), 10);
  return Number.isFinite(amount) && amount > 0 ? amount : null;
}

export const customTipOption = (amount: number): TipOption => ({ id: CUSTOM_TIP_ID, amount, label: `$${amount}` });

export const tipAddedLine = (amount: number): string => `A $${amount} tip has been added for your driver`;

/** The message of the "Error" alert for a tip request that got no reply. */
export const tipRequestFailureMessage = (failure: RequestFailure): string => failureMessage(failure, TIP_TEXTS);
