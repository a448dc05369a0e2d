/**
 * Builds the store's web addresses from two fixed app ids, percent-encoding the id so it stays one
 * query value.
 */
export const PASSENGER_APP_STORE_ID = 'dev.vududev.passenger';
export const DRIVER_APP_STORE_ID = 'dev.vududev.driver';

const STORE_WEB_PAGE = 'https://play.google.com/store/apps/details';

export const webStorePage = (id: string) => `${STORE_WEB_PAGE}?id=${encodeURIComponent(id)}`;

export const ownAppWebPage = webStorePage(PASSENGER_APP_STORE_ID);
export const driverAppWebPage = webStorePage(DRIVER_APP_STORE_ID);
