// One booking screen's controller: its state (one reducer), the stored trip and
// ride it reads, and the effects of the frame: focus, realtime, location
// permission, the hardware back button and the live ride's camera fit. The concerns live in their own hooks (fares, realtime, address
// editing, pickup confirmation), which all dispatch into the same reducer.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useReducer, useRef } from 'react';
import { BackHandler } from 'react-native';
import { deviceLocation } from '../platform/location';
import type { CameraHandle, MapViewHandle, Position } from '../platform/map/types';
import { saveData } from '../services/keyValueStorage';
import { KivPayOption } from '../services/storageKeys';
import { useStore } from 'react-redux';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import type { RootState } from '../store/store';
import { ActiveRideStatuses, type RideStatus } from '../services/replyTypes';
import { setkivpay } from '../store/slices/paymentMethodSlice';
import { resetToHome } from '../ui/goBackOrHome';
import { useOnFocusChange } from '../ui/useOnFocusChange';
import { createBoundsUpdater } from './bookingCamera';
import type { BookingCore } from './bookingCore';
import { bookingActions as a, bookingReducer, initialBookingState, type BookingState } from './bookingState';
import { useBookingRealtime } from './useBookingRealtime';
import { useAddressEditing } from './useAddressEditing';
import { useFares } from './useFares';
import { usePickupConfirmation } from './usePickupConfirmation';
import { usePromoCode } from './usePromoCode';
import { useRewardPoints } from './useRewardPoints';
import { useLatest } from '../ui/useLatest';
import { useRideRequest } from './useRideRequest';
import { haptics } from '../platform/haptics';
import { log } from '../services/log';

export function useBookingController() {
  const trip = useAppSelector((s) => s.confirmLocation);
  const ride = useAppSelector((s) => s.currentRideInfo);
  const storeDispatch = useAppDispatch();
  const navigation = useNavigation();
  const [state, dispatch] = useReducer(bookingReducer, trip, initialBookingState);
  const rideLoaded = ride.success === true;
  const kivpay = useAppSelector((s) => s.paymentmethodslice.kivpay);
  const kivpayRef = useLatest(kivpay);

  const stateRef = useLatest<BookingState>(state);
  const reduxStore = useStore<RootState>();

  const core = useMemo<BookingCore>(() => ({ dispatch, current: () => stateRef.current, trip: () => reduxStore.getState().confirmLocation, storeDispatch }), [storeDispatch, stateRef, reduxStore]);
  const fares = useFares(core);
  const promo = usePromoCode(core, fares);
  const rewards = useRewardPoints(core, fares, promo);
  const realtime = useBookingRealtime(core, rideLoaded);
  const rideFlow = useRideRequest(core, realtime.senders);
  const countryCode = useAppSelector((s) => s.currentlocation.countryCode);
  const editing = useAddressEditing(core, fares, countryCode);
  const cameraRef = useRef<CameraHandle>(null);
  const pickup = usePickupConfirmation(core, editing, realtime.senders, cameraRef);
  const mapRef = useRef<MapViewHandle>(null);
  const rideStatus = useLatest(ride.rideStatus);

  // Hardware back during a live ride leaves the app instead of the ride.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const nav = navigation.getState();
      const top = nav?.routes[nav.index ?? 0]?.name;
      if (top !== 'fareestimations' || !ActiveRideStatuses.includes(rideStatus.current as RideStatus)) return false;
      BackHandler.exitApp();
      return true;
    });
    return () => sub.remove();
  }, [navigation, rideStatus]);

  // Each new navigation state of the matched driver refits the camera to what is left of his route.
  const boundsUpdater = useMemo(
    () =>
      createBoundsUpdater({
        now: Date.now,
        getZoom: async () => (await mapRef.current?.getZoom()) ?? 0,
        memory: () => stateRef.current,
        onFit: (fit) => dispatch(a.rideBoundsFitted(fit)),
      }),
    [stateRef],
  );
  useEffect(() => () => boundsUpdater.cancel(), [boundsUpdater]);
  const nav = state.passengerNavState;
  useEffect(() => {
    if (nav) boundsUpdater.update(() => nav.remainingRoute as Position[], nav.remainingDistance);
  }, [nav, boundsUpdater]);

  // Every change of a loaded live ride: a queued ride's pickup comes into view, the ride
  // sheet shows, and the driver's navigation and the chat are asked for.
  const senders = realtime.senders;
  useEffect(() => {
    if (ride.success !== true) return;
    if (ride.rideStatus === 'Queued') {
      const d = ride.rideDetails;
      cameraRef.current?.setCamera({
        centerCoordinate: [d?.pickupLng ?? 0, d?.pickupLat ?? 0],
        zoomLevel: 15,
        pitch: 0,
        animationDuration: 100,
        animationMode: 'flyTo',
        padding: { paddingLeft: 0, paddingRight: 0, paddingTop: 0, paddingBottom: 100 },
      });
    }
    dispatch(a.activeRideShown());
    void senders.haveActiveRide();
  }, [ride, senders]);

  const touchTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = touchTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);

  // Focus gained and lost alike: the unpaid-trip state and the fares start over.
  useOnFocusChange(() => {
    dispatch(a.unpaidInvoiceCleared());
    void fares.fetchUnpaidInvoices();
    fares.loadFunc(core.trip().routeData);
  });

  useEffect(() => {
    deviceLocation.requestForegroundPermission().catch((error: unknown) => log.debug('Location permission request failed:', error));
  }, []);

  const handlers = useMemo(
    () => ({
      onCardPress(index: number) {
        const option = stateRef.current.fareOptions[index];
        if (!option) return;
        dispatch(a.fareCardPressed({ index }));
        haptics.notify();
        realtime.senders.passengerOnlineFor(option.id);
      },
      onSheetChange: (index: number) => dispatch(a.sheetMoved(index)),
      onRetry: () => fares.retryFares(),
      onViewUnpaid() {
        const unpaid = stateRef.current.unpaidInvoice;
        if (unpaid) navigation.navigate('viewride', { rideId: unpaid.RideId });
      },
      onBackPress() {
        if (!stateRef.current.isRideSheetOpen) {
          resetToHome(navigation);
          return;
        }
        // A search under way is cancelled first: home once the backend has given it up;
        // a match meanwhile shows the ride, a refusal is told and the search goes on.
        haptics.notify();
        void rideFlow.cancelrideduringmatchingprocedure().then((outcome) => {
          if (outcome === 'cancelled') resetToHome(navigation);
        });
      },
      /** "Go with ...": the ride request's checks (unpaid trip, verified phone) come first, then the pickup is confirmed. */
      requestRide() {
        if (rideFlow.RequestRideFunction()) pickup.open();
      },
      /** Each lift of a finger during a ride lets the camera follow again 20 s later. */
      onTouchEnd() {
        const t = setTimeout(() => {
          touchTimers.current.delete(t);
          dispatch(a.mapTouchSettled());
        }, 20000);
        touchTimers.current.add(t);
      },
      /** "Confirm and request ride": the hold of the fare and the booking start here. */
      confirmPickUpSpot: () => rideFlow.ConfirmPickUpSpotFunction(),
      relocatelocations() {
        haptics.notify('success');
        dispatch(a.addressEditingOpened());
      },
      paymentScreen() {
        haptics.notify();
        dispatch(a.paymentSheetOpened());
      },
      handleClosePaymentBottomSheet: () => dispatch(a.paymentSheetClosed()),
      toggleSwitchKivPay() {
        const next = !kivpayRef.current;
        storeDispatch(setkivpay(next));
        void saveData(KivPayOption, next);
      },
      onAddCard() {
        haptics.notify();
        navigation.navigate('selectpaymenttype');
      },
      promocodeDiscountScreen: promo.promocodeDiscountScreen,
    }),
    [fares, realtime.senders, rideFlow, navigation, storeDispatch, stateRef, kivpayRef, pickup, promo],
  );

  return { state, dispatch, core, trip, ride, rideLoaded, fares, realtime, rideFlow, editing, pickup, promo, rewards, cameraRef, mapRef, handlers };
}

export type BookingController = ReturnType<typeof useBookingController>;
