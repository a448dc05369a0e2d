// The booking screen's side of the realtime connection: every delivered message
// goes into the screen's reducer, one at a time in delivery order, and the few that
// call for a reply get it here (handleWebsocketMessage). The messages the screen
// sends are built here too. Position messages are also handed to the car markers
// (carFeed), which follow their own driver's moves without redrawing the map.
import { useEffect, useMemo, useState } from 'react';
import { getData } from '../services/keyValueStorage';
import type { SocketMessage } from '../services/SocketIOSingleton';
import { EXPOTOKEN, RIDEID } from '../services/storageKeys';
import { useSocketHook } from '../ui/useSocketHook';
import { useAppSelector } from '../store/hooks';
import { createCarFeed } from '../tracking/carFeed';
import type { BookingCore } from './bookingCore';
import { bookingActions as a } from './bookingState';
import { useLatest } from '../ui/useLatest';
import { movesListedCar } from './nearbyDrivers';

const nowIso = () => new Date().toISOString();

export function useBookingRealtime(core: BookingCore, rideLoaded: boolean) {
  const { sendMessage, websocketConnection, subscribe } = useSocketHook({ latestMessage: false });
  const [carFeed] = useState(createCarFeed);
  const user = useAppSelector((s) => s.auth.userData);
  const userRef = useLatest(user);
  const userId = useAppSelector((s) => s.auth.userId);
  const userIdRef = useLatest(userId);
  const rideLoadedRef = useLatest(rideLoaded);

  const senders = useMemo(() => {
    const send = (message: SocketMessage) => {
      sendMessage(message).catch(() => {});
    };
    return {
      send,
      /** Tells the service where the passenger waits and for which car type, unless a ride is booked. */
      async loadactivedrivers(): Promise<void> {
        if (await getData(RIDEID)) return;
        const trip = core.trip();
        const u = userRef.current;
        send({
          MessageType: 'PassengerOnline',
          PhoneNumber: u?.phone,
          ExpoToken: (await getData<string>(EXPOTOKEN)) ?? null,
          Name: u?.firstName,
          Email: u?.email,
          CarTypeId: trip.carid,
          Latitude: trip.latitude,
          Longitude: trip.longitude,
        });
      },
      passengerOnlineFor(carTypeId: number): void {
        const { latitude, longitude } = core.current().pickuplocation;
        send({ MessageType: 'PassengerOnline', Latitude: latitude, Longitude: longitude, CarTypeId: carTypeId });
      },
      /** With a ride booked: its driver's navigation and its chat, which the replies bring. */
      async haveActiveRide(): Promise<void> {
        const rideId = await getData(RIDEID);
        if (!rideId) return;
        send({ MessageType: 'GetPassengerActiveNavigationStatus' });
        send({ MessageType: 'RideChatHistory', RideId: rideId, UserId: userIdRef.current });
      },
      passengerGeoLocation(latitude: number, longitude: number): void {
        send({ MessageType: 'PassengerGeoLocation', latlng: [{ latitude, longitude, timestamp: nowIso() }] });
      },
    };
  }, [core, sendMessage, userRef, userIdRef]);

  useEffect(() => {
    if (websocketConnection) void senders.loadactivedrivers();
  }, [websocketConnection, senders]);

  useEffect(() => {
    function handleWebsocketMessage(message: SocketMessage): void {
      if (!message || !message.MessageType) return;
      // A listed car's move is for its marker alone: the screen's state would not change.
      if (!movesListedCar(core.current().nearbyDrivers, message)) core.dispatch(a.realtimeMessageReceived({ message, rideLoaded: rideLoadedRef.current }));
      carFeed.deliver(message);
      if (message.MessageType === 'PassengerOnlineResponse' && (message.Data as { IsActive?: unknown } | undefined)?.IsActive === true) {
        const { latitude, longitude } = core.trip();
        senders.passengerGeoLocation(latitude, longitude);
      }
    }
    return subscribe(handleWebsocketMessage);
  }, [subscribe, core, senders, rideLoadedRef, carFeed]);

  return { senders, carFeed, websocketConnection };
}

/** The messages the screen sends; one identity for the life of the screen. */
export type BookingSenders = ReturnType<typeof useBookingRealtime>['senders'];
