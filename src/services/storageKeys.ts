export const PASSWORD = 'PASSWORD';
export const AUTHTOKEN = 'AUTHTOKEN';
export const METADATA = 'METADATA';
export const SavedPlaces = 'SavedPlaces';
export const KivPayOption = 'kivpay';
export const ADDTIPSTORAGEREF = 'ADDTIPSTORAGEREF';
export const USERLOGIN = 'USERLOGIN';
export const PAYMENTTYPE = 'PAYMENTTYPE';
export const BEARERTOKEN = 'BEARERTOEN';
export const CURRENTLOCATION = 'CURRENTLOCATION';
export const RIDEID = 'RIDEID';
/** A booking sent and not yet known to be answered (see booking/bookingAttempt). */
export const BOOKINGATTEMPT = 'BOOKINGATTEMPT';
export const SKIPFONOW = 'SKIPFONOW';
export const EXPOTOKEN = 'EXPOTOKEN';
export const CURRENT_APP_VERSION = 'CURRENT_APP_VERSION';

/** Keys whose values are secrets: served by the secure credential store, never the plain store. */
export const SECURE_KEYS: readonly string[] = [PASSWORD, AUTHTOKEN];
