import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function ResetPasswordScreen() {
  return <PlaceholderScreen title="Reset Password" route="resetpassword" />;
}

export { ResetPasswordScreen as ResetPassword };
