// Route names and the parameters each screen reads. Every screen copes with no
// parameters, since a tapped notification can open a route without them.
export type UnAuthStackParamList = {
  preloginsignup: undefined;
  splashscreen: undefined;
  login: undefined;
  SignUp: undefined;
  forgetpassword: undefined;
  resetpassword: { email?: string; code?: string } | undefined;
  termsandconditions: undefined;
  PrivacyPolicy: undefined;
};

export type AuthStackParamList = {
  drawer: undefined;
  fareestimations: undefined;
  manageaccount: undefined;
  updatephone: undefined;
  settings: undefined;
  termsandconditions: undefined;
  PrivacyPolicy: undefined;
  editaccount: undefined;
  updatename: undefined;
  chat: { driverName?: string; rideid?: number | string; driverphone?: string } | undefined;
  rateDriver: { driverId?: number | string; existingRideId?: number | string } | undefined;
  invoice: undefined;
  selectpaymenttype: undefined;
  addnewcard: undefined;
  rideshistory: undefined;
  phoneverification: undefined;
  notifications: undefined;
  contactus: undefined;
  viewride: { rideId?: number | string } | undefined;
  savedPlaces: undefined;
  updatelocation: undefined;
  promocorusels: { index?: number } | undefined;
  qrcode: undefined;
  savedplacessettings: { type?: number } | undefined;
  recentcommissions: undefined;
  uploadprofileimage: undefined;
  driverprofile: { driverId?: number | string; rideId?: number | string } | undefined;
  receiptdetail: { rideId?: number | string } | undefined;
  helpcenterscreen: undefined;
  notifyscreen: undefined;
  referrallist: undefined;
  percentagescreen: undefined;
  passengernavigationtest: undefined;
};

export type DrawerParamList = { home: undefined };

/** Every route of the two stacks (one of them is the root at a time), so `useNavigation()` is typed without a generic. */
export type AppParamList = UnAuthStackParamList & AuthStackParamList;

declare global {
  // React Navigation reads the root's routes from this global.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- declaration merging needs the interface
    interface RootParamList extends AppParamList {}
  }
}

export type AuthRouteName = keyof AuthStackParamList;
export type UnAuthRouteName = keyof UnAuthStackParamList;

export const UNAUTH_ROUTES: readonly UnAuthRouteName[] = [
  'preloginsignup', 'splashscreen', 'login', 'SignUp', 'forgetpassword', 'resetpassword', 'termsandconditions', 'PrivacyPolicy',
];

export const AUTH_ROUTES: readonly AuthRouteName[] = [
  'drawer', 'fareestimations', 'manageaccount', 'updatephone', 'settings', 'termsandconditions', 'PrivacyPolicy', 'editaccount',
  'updatename', 'chat', 'rateDriver', 'invoice', 'selectpaymenttype', 'addnewcard', 'rideshistory', 'phoneverification',
  'notifications', 'contactus', 'viewride', 'savedPlaces', 'updatelocation', 'promocorusels', 'qrcode', 'savedplacessettings',
  'recentcommissions', 'uploadprofileimage', 'driverprofile', 'receiptdetail', 'helpcenterscreen', 'notifyscreen', 'referrallist',
  'percentagescreen', 'passengernavigationtest',
];

/** Only names of the signed-in route table can become a first route. */
export function isAuthRouteName(name: unknown): name is AuthRouteName {
  return typeof name === 'string' && (AUTH_ROUTES as readonly string[]).includes(name);
}
