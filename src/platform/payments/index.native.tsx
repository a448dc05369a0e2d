// The provider's SDK: its own card field, confirmation and next action. The card
// data stays inside the SDK.
import {
  CardField as StripeCardField,
  StripeProvider,
  confirmSetupIntent as stripeConfirmSetupIntent,
  handleNextAction as stripeHandleNextAction,
  type CardFieldInput,
} from '@stripe/stripe-react-native';
import type { CardBrand, CardFieldProps, ValidationState, PaymentOperations, PaymentProviderProps, ProviderError } from './types';

/**
 * The key and children go straight to the SDK's provider. The cast narrows the type only and
 * checks nothing at run time.
 */
export function PaymentProvider({ publishableKey, children }: PaymentProviderProps) {
  return <StripeProvider publishableKey={publishableKey}>{children as React.ReactElement}</StripeProvider>;
}

/**
 * The details are copied property by property, so anything else the SDK reports stops here and
 * callers see just the shape in CardDetails. The casts convert no value. The remaining props, such
 * as testID and onBlur, reach the SDK's field untouched.
 */
export function CardField({ onCardChange, onFocus, ...props }: CardFieldProps) {
  return (
    <StripeCardField
      {...props}
      onCardChange={(d: CardFieldInput.Details) =>
        onCardChange?.({
          complete: d.complete,
          validNumber: d.validNumber as ValidationState,
          validExpiryDate: d.validExpiryDate as ValidationState,
          validCVC: d.validCVC as ValidationState,
          brand: d.brand as CardBrand,
          last4: d.last4,
          expiryMonth: d.expiryMonth,
          expiryYear: d.expiryYear,
        })
      }
      onFocus={(field: CardFieldInput.FieldName | null) => onFocus?.(field)}
    />
  );
}

/**
 * The code is made a string whatever type the SDK uses for it, so callers can compare it with text
 * such as "Failed".
 */
const providerError = (e: { code: unknown; message: string; declineCode?: string }): ProviderError => ({
  code: String(e.code),
  message: e.message,
  declineCode: e.declineCode,
});

export const confirmSetupIntent: PaymentOperations['confirmSetupIntent'] = async (clientSecret, params) => {
  const { setupIntent, error } = await stripeConfirmSetupIntent(clientSecret, params);
  if (error) return { error: providerError(error) };
  // The id comes from the expanded payment method when there is one, else from the bare id, else
  // it is an empty string.
  return {
    setupIntent: { id: setupIntent.id, status: String(setupIntent.status), paymentMethodId: setupIntent.paymentMethod?.id ?? setupIntent.paymentMethodId ?? '' },
  };
};

export const handleNextAction: PaymentOperations['handleNextAction'] = async (clientSecret) => {
  const { paymentIntent, error } = await stripeHandleNextAction(clientSecret);
  if (error) return { error: providerError(error) };
  // The SDK's status is passed on without being judged, so the caller has to read it before
  // treating the payment as authenticated.
  return { paymentIntent: { id: paymentIntent.id, status: String(paymentIntent.status) } };
};
