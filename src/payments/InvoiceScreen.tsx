import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function InvoiceScreen() {
  return <PlaceholderScreen title="Invoice" route="invoice" />;
}

export { InvoiceScreen as Invoice };
