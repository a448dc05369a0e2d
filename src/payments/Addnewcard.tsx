import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function Addnewcard() {
  return <PlaceholderScreen title="Add Card" route="addnewcard" />;
}
