// Fixed values of the service itself (not deployment settings): the maker's web
// pages, names and store ids shown or opened by the app.
export const MAKER_WEB_DOMAIN = 'https://vududev.com';
export const COMPANY_NAME = 'VUDUdev';
export const SUPPORT_EMAIL = 'support@vududev.com';
export { DRIVER_APP_STORE_ID, PASSENGER_APP_STORE_ID } from '../platform/storePage/storeIds';

export const DOWNLOAD_PAGE = `${MAKER_WEB_DOMAIN}/download-application`;
export const DELETE_ACCOUNT_PAGE = `${MAKER_WEB_DOMAIN}/delete-account/`;
export const CONTACT_PAGE = `${MAKER_WEB_DOMAIN}/contact-us/`;
