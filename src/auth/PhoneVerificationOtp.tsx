import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function PhoneVerificationOtp() {
  return <PlaceholderScreen title="Verify Phone" route="phoneverification" />;
}

export { PhoneVerificationOtp as PhoneVerification };
