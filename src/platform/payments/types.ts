import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PaymentProviderProps {
  publishableKey: string;
  children: ReactNode;
}

export type ValidationState = 'Valid' | 'Invalid' | 'Incomplete';

export type CardBrand = 'Visa' | 'MasterCard' | 'AmericanExpress' | 'Discover' | 'JCB' | 'DinersClub' | 'UnionPay' | 'Unknown';

/** What the card field reports on every change. The number itself never leaves the field. */
export interface CardDetails {
  complete: boolean;
  validNumber: ValidationState;
  validExpiryDate: ValidationState;
  validCVC: ValidationState;
  brand: CardBrand;
  /** Last four digits once the number is valid, else "". */
  last4: string;
  expiryMonth: number;
  expiryYear: number;
}

export type CardFieldName = 'CardNumber' | 'ExpiryDate' | 'Cvc' | 'PostalCode';

export interface CardFieldProps {
  placeholders?: { number?: string; expiration?: string; cvc?: string; postalCode?: string };
  postalCodeEnabled?: boolean;
  countryCode?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onCardChange?(details: CardDetails): void;
  onFocus?(field: CardFieldName | null): void;
  onBlur?(): void;
}

export interface BillingDetails {
  name?: string;
  email?: string;
  phone?: string;
  address?: { postalCode?: string; country?: string; city?: string; line1?: string; line2?: string; state?: string };
}

export interface ProviderError {
  /** The provider's code: "Failed", "Canceled", "card_declined", "incorrect_number", … */
  code: string;
  message: string;
  declineCode?: string;
}

export interface ConfirmedSetupIntent {
  id: string;
  status: string;
  /** The payment method the confirmation attached: the one to save. */
  paymentMethodId: string;
}

export type ConfirmSetupIntentResult = { setupIntent: ConfirmedSetupIntent; error?: undefined } | { setupIntent?: undefined; error: ProviderError };

export interface PaymentIntentSummary {
  id: string;
  status: string;
}

export type NextActionResult = { paymentIntent: PaymentIntentSummary; error?: undefined } | { paymentIntent?: undefined; error: ProviderError };

export interface ConfirmSetupParams {
  paymentMethodType: 'Card';
  paymentMethodData?: { billingDetails?: BillingDetails };
}

/** The operations the app uses, beside the `CardField` component and `PaymentProvider`. */
export interface PaymentOperations {
  /** Confirms a setup intent with the card in the mounted card field, running 3-D Secure when asked. */
  confirmSetupIntent(clientSecret: string, params: ConfirmSetupParams): Promise<ConfirmSetupIntentResult>;
  /** Runs what a payment intent still needs (the 3-D Secure challenge); an error when it failed or was abandoned. */
  handleNextAction(clientSecret: string): Promise<NextActionResult>;
}
