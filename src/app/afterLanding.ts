// Everything of the app but its landing screen: the navigator, the signed-in
// stack, the signed-out screens behind the landing, the start-up runs. It is
// loaded on its own (the browser build gets it as one chunk, fetched in idle
// time once the landing shows, or at once when a signed-in passenger starts the
// app), so the landing never waits for it. One chunk, not two: chunks that share
// modules would make the bundler load the shared part at start-up.
//
// Loading the chunk only defines its modules; running them takes a few hundred
// milliseconds, which in one go would hold up a tap on the landing. So they are
// run a piece at a time (`pieces`, one per idle moment unless someone waits),
// the big libraries first, then the screens area by area; `contents` then finds
// nearly everything run already.
/* eslint-disable @typescript-eslint/no-require-imports -- a require runs its module when called, an import when this one loads */


export const pieces: readonly (() => unknown)[] = [
  // The navigation libraries, their core and shared elements first.
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  // The platform's Animated (under a hook that takes nothing else), which the elements need.
  () => require('../ui/usePulse'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
  // The animation library in the order its own entry takes its parts.
  () => [require('react-native-reanimated/lib/module/publicGlobals'), require('react-native-reanimated/lib/module/common')],
  () => [require('react-native-reanimated/lib/module/initializers'), require('react-native-reanimated/lib/module/ReanimatedModule')],
  () => require('react-native-reanimated/lib/module/layoutReanimation/animationsManager'),
  () => require('react-native-reanimated/lib/module/css/component/AnimatedComponent'),
  () => require('react-native-reanimated/lib/module/createAnimatedComponent'),
  () => require('react-native-reanimated/lib/module/Animated'),
  () => require('react-native-reanimated'),
  () => require('react-native-gesture-handler/lib/module/init'),
  () => require('react-native-gesture-handler'),
  () => require('@gorhom/bottom-sheet'),
  () => require('@react-navigation/drawer'),
  // The screens, the heaviest by their parts.
  () => require('../booking/useBookingController'),
  () => require('../booking/BookingMap'),
  () => require('../booking/FareEstimations'),
  () => require('../navigation/DrawerStack'),
  () => [require('../payments/InvoiceScreen'), require('../account/RidesHistory'), require('../chat/RideChat'), require('../rewards/QRCode')],
  () => [require('../account/ProfileScreen'), require('../auth/PhoneVerificationOtp'), require('../rewards/PercentageScreen'), require('../payments/SelectPaymentType')],
  () => require('../navigation/AuthStack'),
  () => require('../navigation/UnAuthStack'),
  () => require('./RestOfApp'),
];

export const contents = (): typeof import('./afterLandingContents') => require('./afterLandingContents');
