// The alert of an account the service has switched off, with its mail link to
// support. Shown before a ride is booked and before a card is added.
import { Linking } from 'react-native';
import { systemAlert } from '../platform/alert';
import { SUPPORT_EMAIL } from '../services/appConstants';
import { log } from '../services/log';

export function supportMailUrl(email: string = SUPPORT_EMAIL): string {
  const subject = encodeURIComponent('Account Status Inquiry');
  const body = encodeURIComponent('Hello,\n\nI need assistance with my account status.\n\nThank you.');
  return `mailto:${email}?subject=${subject}&body=${body}`;
}

async function openSupportMail(): Promise<void> {
  try {
    await Linking.openURL(supportMailUrl());
  } catch (error) {
    log.debug('Error opening email:', error);
    systemAlert.alert('Error', `Unable to open email app. Please contact ${SUPPORT_EMAIL}`);
  }
}

export function showAccountStatusAlert(): void {
  systemAlert.alert('Account Status', 'Your account is not active. Please contact support.', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Contact Support', onPress: () => void openSupportMail() },
  ]);
}
