// What the ride-request hooks share: the booking core, the realtime senders, the
// app store's state, the screen's navigation, and the texts the request fails with.
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { useStore } from 'react-redux';
import type { SocketMessage } from '../../services/SocketIOSingleton';
import type { RootState } from '../../store/store';
import type { BookingCore } from '../bookingCore';
import { bookingActions as a } from '../bookingState';
import { intentFingerprint } from './rideState';

export const RIDE_TEXT = {
  needCard: 'You need to setup a card before take ride thanks',
  holdFailed: "We couldn't hold the fare on your card. Please try again.",
  notAuthenticated: 'Your card was not authenticated, so no ride was booked. Please try again or choose another card.',
  bookingFailed: "We couldn't book your ride. Please try again.",
  earlierRide: (car: string, fare: number) => `Your earlier request went through: ${car} for $${fare.toFixed(2)}. Finding your driver now.`,
  cancelFailed: "We couldn't cancel the ride. Please try again.",
};

export interface Senders {
  send(message: SocketMessage): void;
  passengerGeoLocation(latitude: number, longitude: number): void;
}

const useScreenNavigation = () => useNavigation();

export interface RideFlow {
  core: BookingCore;
  realtime: Senders;
  navigation: ReturnType<typeof useScreenNavigation>;
  root(): RootState;
  /** The request stops, telling `message` when there is one; `dropIntent` forgets the held fare. */
  fail(message: string | null, dropIntent?: boolean): void;
  passengerId(): string;
  /** What a fare held now would be held for (trip, car, promo, rate). */
  fingerprint(): string;
}

export function useRideFlow(core: BookingCore, realtime: Senders): RideFlow {
  const store = useStore<RootState>();
  const navigation = useScreenNavigation();
  return useMemo(() => {
    const root = () => store.getState();
    return {
      core,
      realtime,
      navigation,
      root,
      fail: (message, dropIntent = false) => core.dispatch(a.rideRequestFailed({ message, dropIntent })),
      passengerId: () => String(root().auth.userId ?? root().auth.userData?.id ?? ''),
      fingerprint() {
        const s = core.current();
        const geometry = (core.trip().routeData as { geometry?: unknown } | null)?.geometry;
        return intentFingerprint({ carType: s.selectedCarType, route: typeof geometry === 'string' ? geometry : '', promoCode: s.promoCodeText, rewardRate: s.useRewardPoints ? s.currentRedemptionRate : 0 });
      },
    };
  }, [core, realtime, store, navigation]);
}
