// The rest-of-app chunk's modules in the browser, a piece at a time (see
// afterLanding.ts). Libraries are named by the files the browser build resolves
// them to (a phone's build resolves some to their sources: it has no pieces).
/* eslint-disable @typescript-eslint/no-require-imports -- a require runs its module when called, an import when this one loads */

export const pieces: readonly (() => unknown)[] = [
  // The store first: it restores the stored state meanwhile.
  () => require('@reduxjs/toolkit'),
  () => require('../store/appStore'),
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

