// Apart from the fixed store ids, which plain Node tools read too: this one is a setting.
import { appInfo } from '../appInfo';

/** This app's id in Apple's App Store, a deployment setting (digits only, checked by the build). */
export const passengerAppAppleId = (): string => appInfo.extra.iosStoreId ?? '';
