import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function SelectPaymentType() {
  return <PlaceholderScreen title="Payment Methods" route="selectpaymenttype" />;
}
