/*
 * Shows the terms of use in the shared legal text frame, with a footer link to the contact page.
 */
import { Linking } from 'react-native';
import { CONTACT_PAGE } from '../services/appConstants';
import { Text } from '../ui/Text';
import { LegalTextFrame, legalStyles } from './LegalTextFrame';
import { termsOfUse } from './termsOfUse';
import { log } from '../services/log';

export function TermsConditions() {
  // A page that fails to open is logged without an alert; the catch also keeps the dropped promise
  // from rejecting unhandled.
  const openContact = () => Linking.openURL(CONTACT_PAGE).catch((error: unknown) => log.debug("Couldn't load page", error));
  return (
    <LegalTextFrame
      title="TERMS OF USE"
      runs={termsOfUse}
      route="termsandconditions"
      footer={
        <Text accessibilityRole="link" style={legalStyles.footerLink} onPress={() => void openContact()}>
          ContactUs
        </Text>
      }
    />
  );
}

/**
 * Both names export the same component.
 */
export { TermsConditions as Termsandconditions };
