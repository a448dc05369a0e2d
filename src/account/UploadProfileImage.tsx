import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function UploadProfileImage() {
  return <PlaceholderScreen title="Profile Photo" route="uploadprofileimage" />;
}
