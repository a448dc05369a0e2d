/*
 * Shows the imported privacy text in the shared legal frame.
 */
import { LegalTextFrame } from './LegalTextFrame';
import { privacyPolicy } from './privacyPolicy';

export function PrivacyPolicy() {
  return <LegalTextFrame title="Privacy Policy" runs={privacyPolicy} route="PrivacyPolicy" />;
}
