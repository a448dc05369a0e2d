import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function TermsConditions() {
  return <PlaceholderScreen title="TERMS OF USE" route="termsandconditions" />;
}

export { TermsConditions as Termsandconditions };
