import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function ReceiptDetail() {
  return <PlaceholderScreen title="Receipt" route="receiptdetail" />;
}
