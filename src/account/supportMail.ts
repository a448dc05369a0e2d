import { SUPPORT_EMAIL } from '../services/appConstants';

export const SUPPORT_SUBJECT = 'Support Request';
export const SUPPORT_BODY = 'Hello VudUdev Support,\n\nI need assistance with:\n\n\n\nThank you.';

/** The prepared support message as a mail link; subject and body encoded as URI components. */
export const supportMailLink = (): string =>
  `mailto:${SUPPORT_EMAIL}?subject=${encodeURIComponent(SUPPORT_SUBJECT)}&body=${encodeURIComponent(SUPPORT_BODY)}`;
