import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function ForgetPassword() {
  return <PlaceholderScreen title="Forgot Password" route="forgetpassword" />;
}
