import { DRIVER_APP_STORE_ID, PASSENGER_APP_STORE_ID } from '../../services/appConstants';

/** This app's id in Apple's App Store. */
export const PASSENGER_APP_APPLE_ID = '6739120455';

const STORE_WEB_PAGE = 'https://play.google.com/store/apps/details';

export const webStorePage = (id: string) => `${STORE_WEB_PAGE}?id=${encodeURIComponent(id)}`;

export const ownAppWebPage = webStorePage(PASSENGER_APP_STORE_ID);
export const driverAppWebPage = webStorePage(DRIVER_APP_STORE_ID);
