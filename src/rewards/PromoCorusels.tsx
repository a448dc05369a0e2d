import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function PromoCorusels() {
  return <PlaceholderScreen title="Promotions" route="promocorusels" />;
}
