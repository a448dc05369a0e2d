import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function QRCode() {
  return <PlaceholderScreen title="Refer & Earn" route="qrcode" />;
}
