/*
 * Builds the native stack shown to a signed-in user and fixes which screen it opens on. AuthStack
 * supplies the gesture root and passes its props to SignedInScreens, which settles the first route
 * at mount and then renders the navigator. The navigator calls layout with its current state, and
 * that places StoredRideWatcher next to the screens, so the watcher can see which screens are open
 * and move to the booking screen. Without a first route at mount nothing is shown, so the caller
 * has to know the route before mounting this.
 */
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { EditAccount } from '../account/AccountInfoScreen';
import { ContactUs } from '../account/ContactUs';
import { DriverProfile } from '../account/DriverProfile';
import { HelpCenterScreen } from '../account/HelpCenterScreen';
import { Notifications } from '../account/Notifications';
import { NotificationsScreen } from '../account/NotificationsScreen';
import { PrivacyPolicy } from '../account/PrivacyPolicy';
import { ManageAccount } from '../account/ProfileScreen';
import { RidesHistory } from '../account/RidesHistory';
import { Settings } from '../account/Settings';
import { Termsandconditions } from '../account/TermsConditions';
import { UpdateName } from '../account/UpdateNameScreen';
import { UploadProfileImage } from '../account/UploadProfileImage';
import { PhoneVerification } from '../auth/PhoneVerificationOtp';
import { UpdatePhone } from '../auth/UpdatePhoneScreen';
import { SavedPlaces } from '../booking/AddNewPlace';
import { StoredRideWatcher } from '../booking/StoredRideWatcher';
import { FareEstimations } from '../booking/FareEstimations';
import { SavedPlaceSettings } from '../booking/SavedPlaceSettings';
import { UpdateLocation } from '../booking/UpdateLocation';
import { Addnewcard } from '../payments/Addnewcard';
import { Invoice } from '../payments/InvoiceScreen';
import { RateDriver } from '../payments/RateDriver';
import { ReceiptDetail } from '../payments/ReceiptDetail';
import { SelectPaymentType } from '../payments/SelectPaymentType';
import { ViewRide } from '../payments/ViewRide';
import { PercentageScreen } from '../rewards/PercentageScreen';
import { PromoCorusels } from '../rewards/PromoCorusels';
import { QRCode } from '../rewards/QRCode';
import { Recentcommissions } from '../rewards/ReferralCommissionsList';
import { ReferralList } from '../rewards/ReferralUsersList';
import { PassengerNavigationTest } from '../tracking/PassengerNavigationTest';
import { Chat } from '../tracking/RideChat';
import { DrawerStack } from './DrawerStack';
import { firstRouteRouter } from './linking';
import type { AuthRouteName, AuthStackParamList } from './routes';

/**
 * Typed by the param list, so a screen name that is not in AuthStackParamList fails to compile. It
 * is created at module level because a new navigator on each render would remount every screen.
 */
const Stack = createNativeStackNavigator<AuthStackParamList>();
/**
 * Defaults for every screen: no header and no swipe back. A screen's own options win over them, as
 * where passengernavigationtest turns the header on and drawer clears the gesture setting.
 */
const screenOptions: NativeStackNavigationOptions = { headerShown: false, gestureEnabled: false };
/**
 * Shared by the screens that cover the whole display. driverprofile and receiptdetail spread it to
 * add an animation of their own.
 */
const modal: NativeStackNavigationOptions = { presentation: 'fullScreenModal' };

/** The signed-in screens, inside the root view their bottom sheets' gestures need. */
export function AuthStack(props: { initialRouteName?: AuthRouteName }) {
  // The root view sits outside the navigator, so all the screens share one and need none of their
  // own.
  return (
    <GestureHandlerRootView style={styles.root}>
      <SignedInScreens {...props} />
    </GestureHandlerRootView>
  );
}

/**
 * The root must fill its parent, because the screens take their height from it.
 */
const styles = StyleSheet.create({ root: { flex: 1 } });

/**
 * Takes the argument type from the navigator's own layout prop, so it follows the library and the
 * param list. NonNullable is needed because the prop is optional.
 */
type LayoutArgs = Parameters<NonNullable<ComponentProps<typeof Stack.Navigator>['layout']>>[0];

/** The screens, and beside them the watch for the stored ride's acceptance. */
function layout({ children, state, navigation }: LayoutArgs) {
  // Names run from the bottom of the stack to the top. With booking open over the drawer,
  // screensKey is "drawer fareestimations"; it changes when the list of open screens changes, but
  // not when only a route's params do.
  const names = state.routes.map((r) => r.name);
  // The watcher is a sibling of the screens, not part of one, so it stays mounted while they come
  // and go. bookingShown is true wherever fareestimations is in the stack, even beneath another
  // screen such as chat.
  return (
    <>
      {children}
      <StoredRideWatcher bookingShown={names.includes('fareestimations')} screensKey={names.join(' ')} openBooking={() => navigation.navigate('fareestimations')} />
    </>
  );
}

/** Takes its first route once, when mounted; later values are ignored. */
function SignedInScreens({ initialRouteName }: { initialRouteName?: AuthRouteName }) {
  // useState reads its argument only on the first render. Mounted with 'drawer' and later given
  // 'settings', this keeps 'drawer'; mounted without a route, it stays empty until it is mounted
  // again.
  const [first] = useState(initialRouteName);
  // In the browser the first state may come from the address; later resets are the app's own.
  const [choice] = useState(() => (first ? firstRouteRouter(first) : undefined));
  // Runs after the first render has been committed, and choice never changes afterwards, so later
  // renders do not repeat it. The arrow returns what opened returns, which React treats as the
  // effect's cleanup, so that must be a function or undefined.
  useEffect(() => choice?.opened(), [choice]);
  // Stands below the hooks because React needs the same hooks to run on every render, including
  // those that show nothing.
  if (!first) return null;
  // From here first is set, so choice is too, and the router and initialRouteName come from the
  // same value. The UNSTABLE_ prefix is React Navigation's mark for a prop that may change between
  // releases, so check it when upgrading.
  return (
    <Stack.Navigator initialRouteName={first} screenOptions={screenOptions} layout={layout} UNSTABLE_router={choice?.router}>
      <Stack.Screen name="drawer" component={DrawerStack} options={{ headerShown: false, gestureEnabled: undefined }} />
      <Stack.Screen name="fareestimations" component={FareEstimations} />
      <Stack.Screen name="manageaccount" component={ManageAccount} />
      <Stack.Screen name="updatephone" component={UpdatePhone} options={modal} />
      <Stack.Screen name="settings" component={Settings} />
      <Stack.Screen name="termsandconditions" component={Termsandconditions} />
      <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicy} />
      <Stack.Screen name="editaccount" component={EditAccount} options={modal} />
      <Stack.Screen name="updatename" component={UpdateName} options={modal} />
      <Stack.Screen name="chat" component={Chat} options={{ presentation: 'card' }} />
      <Stack.Screen name="rateDriver" component={RateDriver} options={modal} />
      <Stack.Screen name="invoice" component={Invoice} options={modal} />
      <Stack.Screen name="selectpaymenttype" component={SelectPaymentType} />
      <Stack.Screen name="addnewcard" component={Addnewcard} options={modal} />
      <Stack.Screen name="rideshistory" component={RidesHistory} options={{ animation: 'default' }} />
      <Stack.Screen name="phoneverification" component={PhoneVerification} options={modal} />
      <Stack.Screen name="notifications" component={Notifications} />
      <Stack.Screen name="contactus" component={ContactUs} />
      <Stack.Screen name="viewride" component={ViewRide} />
      <Stack.Screen name="savedPlaces" component={SavedPlaces} options={modal} />
      <Stack.Screen name="updatelocation" component={UpdateLocation} options={modal} />
      <Stack.Screen name="promocorusels" component={PromoCorusels} options={modal} />
      <Stack.Screen name="qrcode" component={QRCode} options={modal} />
      <Stack.Screen name="savedplacessettings" component={SavedPlaceSettings} />
      <Stack.Screen name="recentcommissions" component={Recentcommissions} options={modal} />
      <Stack.Screen name="uploadprofileimage" component={UploadProfileImage} />
      <Stack.Screen name="driverprofile" component={DriverProfile} options={{ ...modal, animation: 'slide_from_bottom' }} />
      <Stack.Screen name="receiptdetail" component={ReceiptDetail} options={{ ...modal, animation: 'simple_push' }} />
      <Stack.Screen name="helpcenterscreen" component={HelpCenterScreen} />
      <Stack.Screen name="notifyscreen" component={NotificationsScreen} />
      <Stack.Screen name="referrallist" component={ReferralList} />
      <Stack.Screen name="percentagescreen" component={PercentageScreen} />
      <Stack.Screen name="passengernavigationtest" component={PassengerNavigationTest} options={{ headerShown: true }} />
    </Stack.Navigator>
  );
}
