import { Platform } from 'react-native';
import { passengerAppAppleId } from './appleId';
import { driverAppWebPage, PASSENGER_APP_STORE_ID } from './storeIds';
import type { StorePages } from './types';

// Each phone's own store app, through its link scheme.
export const storePages: StorePages = {
  ownApp: Platform.OS === 'ios' ? `itms-apps://apps.apple.com/app/id${passengerAppAppleId()}` : `market://details?id=${PASSENGER_APP_STORE_ID}`,
  driverApp: driverAppWebPage,
};
