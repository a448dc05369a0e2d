import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function RideChat() {
  return <PlaceholderScreen title="Chat" route="chat" />;
}

export { RideChat as Chat };
