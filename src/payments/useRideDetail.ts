// The ride detail's loads: the ride (with its route for a completed ride) and
// the passenger's unpaid invoice status, together at every focus change.
import { useCallback, useState } from 'react';
import { emptyRouteResult, routeResultOf } from '../booking/routeData';
import { fetchRouteDirections } from '../services/routeDirections';
import { useLatest } from '../ui/useLatest';
import { routeLineOf, type RouteLine } from '../geo/layerStyle';
import { haversineDistance } from '../geo/haversineDistance';
import { systemAlert } from '../platform/alert';
import type { Bounds, Position } from '../platform/map/types';
import { bearerRequest } from '../services/bearerRequest';
import { GETSINGLERIDEDETAIL, type RideRecord } from '../services/restApi';
import { GETSTATUS_INVOICE, type InvoicePaymentStatus } from '../services/useGetInvoiceStatus';
import { useInternetConnectivity } from '../ui/useInternetConnectivity';
import { useOnFocusChange } from '../ui/useOnFocusChange';
import { COMPLETED_STATUS } from './rideDetailRules';
import { log } from '../services/log';

export interface RideRoute {
  layer: RouteLine;
  pickup: Position;
  dropoff: Position;
  bounds: Bounds;
  /** Straight-line kilometres between pickup and drop-off. */
  distance: number;
}

type Id = number | string;

/** The driving route between the ride's ends, or null when there is none (logged). */
export async function getRouteDetail(pickupLat: number, pickupLng: number, dropoffLat: number, dropoffLng: number): Promise<RideRoute | null> {
  try {
    const route = await fetchRouteDirections({ latitude: pickupLat, longitude: pickupLng }, { latitude: dropoffLat, longitude: dropoffLng }, routeResultOf, emptyRouteResult);
    if (route.segments.length === 0) throw new Error('No route between the ride\'s ends');
    return {
      layer: routeLineOf(route.segments),
      pickup: [pickupLng, pickupLat],
      dropoff: [dropoffLng, dropoffLat],
      bounds: route.bounds,
      distance: haversineDistance({ lat: pickupLat, lng: pickupLng }, { lat: dropoffLat, lng: dropoffLng }),
    };
  } catch (error) {
    log.debug('Error getting route details:', error);
    return null;
  }
}

export function useRideDetail(rideId: Id | undefined) {
  const online = useInternetConnectivity();
  const [ride, setRide] = useState<RideRecord | null>(null);
  const [unpaid, setUnpaid] = useState<InvoicePaymentStatus | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const [route, setRoute] = useState<RideRoute | null>(null);
  const onlineNow = useLatest(online);

  const buildRoute = useCallback(async (r: RideRecord) => {
    const built = await getRouteDetail(Number(r.PickUpLat), Number(r.PickUpLong), Number(r.DropOffLat), Number(r.DropOffLong));
    if (built) setRoute(built);
  }, []);

  const fetchSingleRideDetail = useCallback(async () => {
    if (rideId === undefined || rideId === null) return;
    if (!onlineNow.current) {
      setLoading(false);
      setError(true);
      systemAlert.alert('No Connection', 'Please check your internet connection and try again.');
      return;
    }
    try {
      const response = await bearerRequest((token) => GETSINGLERIDEDETAIL(token, rideId));
      if (response.status === 200) {
        const record = await response.json();
        setRide(record);
        if (record?.Invoice && Number(record.StatusId) === COMPLETED_STATUS) void buildRoute(record);
      } else if (response.status === 404) {
        setError(false);
      } else {
        // A 401 here means the re-login failed or its repeats ran out.
        setError(true);
      }
    } catch (failure) {
      log.debug('Error fetching ride detail:', failure);
      systemAlert.alert('Error', 'Something went wrong. Please try again later.');
      setError(true);
    } finally {
      setLoading(false);
    }
  }, [rideId, buildRoute, onlineNow]);

  const fetchUnpaidInvoices = useCallback(async () => {
    try {
      const response = await bearerRequest((token) => GETSTATUS_INVOICE(token));
      if (response?.status !== 200) return;
      const body = await response.json();
      setUnpaid(body && body.Paid === false ? body : null);
    } catch (failure) {
      log.debug('Error fetching unpaid invoices:', failure);
    }
  }, []);

  const load = useCallback(() => {
    setLoading(true);
    setError(false);
    void fetchSingleRideDetail();
    void fetchUnpaidInvoices();
  }, [fetchSingleRideDetail, fetchUnpaidInvoices]);

  useOnFocusChange(load, rideId);

  /** After a capture: both again, in place (no loading state). */
  const reloadInPlace = useCallback(() => Promise.all([fetchSingleRideDetail(), fetchUnpaidInvoices()]), [fetchSingleRideDetail, fetchUnpaidInvoices]);

  return { ride, unpaid, loading, error, route, retry: load, reloadInPlace, reloadUnpaid: fetchUnpaidInvoices };
}
