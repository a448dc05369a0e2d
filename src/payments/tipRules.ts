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

/**
 * The custom field's text and whether a decimal separator has ended it. Tips
 * are whole dollars: "3.50" must read $3, never $350, so once a "." or ","
 * is typed nothing more is appended until the passenger edits what is there.
 */
export interface CustomTipEntry {
  text: string;
  ended: boolean;
}

export const EMPTY_CUSTOM_TIP: CustomTipEntry = { text: '', ended: false };

const digitsOf = (typed: string): string => typed.replace(/\D/g, '').slice(0, CUSTOM_TIP_MAX_LENGTH);

/** What the custom field keeps of a typed text: the digits before any decimal separator, at most three. */
export function typeCustomTip(previous: CustomTipEntry, typed: string): CustomTipEntry {
  const separator = typed.search(/[.,]/);
  if (separator >= 0) return { text: digitsOf(typed.slice(0, separator)), ended: true };
  // Keys typed after the separator only append to the shown text.
  if (previous.ended && typed.length > previous.text.length && typed.startsWith(previous.text)) return previous;
  return { text: digitsOf(typed), ended: false };
}

/** The custom amount in whole dollars, or none for an empty text or one that reads as 0. */
export function customTipAmount(text: string): number | null {
  const amount = parseInt(digitsOf(text), 10);
  return Number.isFinite(amount) && amount > 0 ? amount : null;
}

/** The custom dialog's confirm label names what will be charged. */
export const customTipConfirmLabel = (amount: number | null): string => (amount === null ? 'Confirm' : `Confirm $${amount}`);

export const customTipOption = (amount: number): TipOption => ({ id: CUSTOM_TIP_ID, amount, label: `$${amount}` });

export const tipAddedLine = (amount: number): string => `A $${amount} tip has been added for your driver`;

/** The message of the "Error" alert for a tip request that got no reply. */
export const tipRequestFailureMessage = (failure: RequestFailure): string => failureMessage(failure, TIP_TEXTS);
