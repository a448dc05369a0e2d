import { driverAppWebPage, ownAppWebPage } from './storeIds';
import type { StorePages } from './types';

// A browser has no store app: the store's web page.
export const storePages: StorePages = { ownApp: ownAppWebPage, driverApp: driverAppWebPage };
