import { DRIVER_APP_STORE_ID, PASSENGER_APP_STORE_ID } from '../../services/appConstants';
import { settings } from '../../services/config';

/** This app's id in Apple's App Store, a deployment setting (digits only, checked by the build). */
export const passengerAppAppleId = (): string => settings.iosStoreId ?? '';

const STORE_WEB_PAGE = 'https://play.google.com/store/apps/details';

export const webStorePage = (id: string) => `${STORE_WEB_PAGE}?id=${encodeURIComponent(id)}`;

export const ownAppWebPage = webStorePage(PASSENGER_APP_STORE_ID);
export const driverAppWebPage = webStorePage(DRIVER_APP_STORE_ID);
