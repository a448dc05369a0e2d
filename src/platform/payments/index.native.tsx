import { StripeProvider } from '@stripe/stripe-react-native';
import type { PaymentProviderProps } from './types';

export function PaymentProvider({ publishableKey, children }: PaymentProviderProps) {
  return <StripeProvider publishableKey={publishableKey}>{children as React.ReactElement}</StripeProvider>;
}
