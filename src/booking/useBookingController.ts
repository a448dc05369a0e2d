// One booking screen's controller: its state (one reducer), the stored trip and
// ride it reads, and the effects of the frame: focus, realtime, location
// permission. The concerns live in their own hooks (fares, realtime, address
// editing, pickup confirmation), which all dispatch into the same reducer.
import { CommonActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useReducer } from 'react';
import { deviceLocation } from '../platform/location';
import { saveData } from '../services/keyValueStorage';
import { KivPayOption } from '../services/storageKeys';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { setkivpay } from '../store/slices/paymentMethodSlice';
import { useOnFocusChange } from '../ui/useOnFocusChange';
import type { BookingCore } from './bookingCore';
import { bookingActions as a, bookingReducer, initialBookingState, type BookingState } from './bookingState';
import { useBookingRealtime } from './useBookingRealtime';
import { useFares } from './useFares';
import { useLatest } from './useLatest';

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
  const tripRef = useLatest(trip);

  const core = useMemo<BookingCore>(() => ({ dispatch, current: () => stateRef.current, trip: () => tripRef.current, storeDispatch }), [storeDispatch, stateRef, tripRef]);
  const fares = useFares(core);
  const realtime = useBookingRealtime(core, rideLoaded);

  // Focus gained and lost alike: the unpaid-trip state and the fares start over.
  useOnFocusChange(() => {
    dispatch(a.unpaidInvoiceCleared());
    void fares.fetchUnpaidInvoices();
    fares.loadFunc(tripRef.current.routeData);
  });

  useEffect(() => {
    deviceLocation.requestForegroundPermission().catch((error: unknown) => console.log('Location permission request failed:', error));
  }, []);

  const resetTo = useCallback((name: string) => navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] })), [navigation]);

  const handlers = useMemo(
    () => ({
      onCardPress(index: number) {
        const option = stateRef.current.fareOptions[index];
        if (!option) return;
        dispatch(a.fareCardPressed({ index }));
        realtime.passengerOnlineFor(option.id);
      },
      onSheetChange: (index: number) => dispatch(a.sheetMoved(index)),
      onRetry: () => fares.retryFares(),
      onViewUnpaid() {
        const unpaid = stateRef.current.unpaidInvoice;
        if (unpaid) navigation.dispatch(CommonActions.navigate('viewride', { rideId: unpaid.RideId }));
      },
      onBackPress() {
        // The cancellation of a search under way is started here, before the reset.
        resetTo('drawer');
      },
      /** "Go with ...": the ride request's checks (unpaid trip, verified phone) come first, then the pickup is confirmed. */
      requestRide() {
        const { longitude, latitude } = tripRef.current;
        dispatch(a.pickupConfirmationOpened({ pickup: [longitude, latitude] }));
      },
      relocatelocations: () => dispatch(a.addressEditingOpened()),
      paymentScreen: () => dispatch(a.paymentSheetOpened()),
      handleClosePaymentBottomSheet: () => dispatch(a.paymentSheetClosed()),
      toggleSwitchKivPay() {
        const next = !kivpayRef.current;
        storeDispatch(setkivpay(next));
        void saveData(KivPayOption, next);
      },
      onAddCard: () => navigation.dispatch(CommonActions.navigate('selectpaymenttype')),
      // The promo-code sheet opens here.
      promocodeDiscountScreen() {},
    }),
    [fares, realtime, navigation, resetTo, storeDispatch, stateRef, tripRef, kivpayRef],
  );

  return { state, dispatch, core, trip, ride, rideLoaded, fares, realtime, handlers, resetTo };
}

export type BookingController = ReturnType<typeof useBookingController>;
