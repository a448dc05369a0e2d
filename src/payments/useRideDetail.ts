// The ride detail's loads: the ride (with its route for a completed ride) and
// the passenger's unpaid invoice status, together at every focus change;
// only the newest reply of each may change the screen.
import { useCallback, useState } from 'react';
import { emptyRouteResult, routeResultOf } from '../booking/routeData';
import { fetchRouteDirections } from '../services/routeDirections';
import { useLatest } from '../ui/useLatest';
import { routeLineOf, type RouteLine } from '../geo/layerStyle';
import { haversineDistance } from '../geo/haversineDistance';
import { systemAlert } from '../platform/alert';
import type { Bounds, Position } from '../platform/map/types';
import { bearerResult, failureLine, isAnswered } from '../services/request';
import { RequestError } from '../services/requestFailure';
import { GETSINGLERIDEDETAIL } from '../services/restApi';
import type { RideRecord } from '../services/replyTypes';
import { log } from '../services/log';
import { invoiceStatus, type InvoicePaymentStatus } from '../services/useGetInvoiceStatus';
import { useInternetConnectivity } from '../ui/useInternetConnectivity';
import { LoadFailure, UNCHANGED, useRemoteData } from '../ui/useRemoteData';
import { COMPLETED_STATUS } from './rideDetailRules';

/**
 * Positions are [longitude, latitude], the reverse of the latitude-first arguments getRouteDetail
 * takes; swapping them puts the markers in the wrong place.
 */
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
    // Thrown into the catch below, so a reply without segments is logged and returned as null just
    // like a failed fetch.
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

/**
 * Runs two separate loads, the ride and the unpaid status. Only the ride load drives loading and
 * error, so a failed status load does not put the screen into its error state. The route is a
 * later step started by the ride load and kept in its own state.
 */
export function useRideDetail(rideId: Id | undefined) {
  const online = useInternetConnectivity();
  const [route, setRoute] = useState<RideRoute | null>(null);
  // The loader reads this when it runs, so it sees the connection at that moment and not the one
  // of an earlier render.
  const onlineNow = useLatest(online);

  const buildRoute = useCallback(async (r: RideRecord, isCurrent: () => boolean) => {
    const built = await getRouteDetail(Number(r.PickUpLat), Number(r.PickUpLong), Number(r.DropOffLat), Number(r.DropOffLong));
    // Asked again after the await: a newer ride load may have started while the directions were
    // being fetched, and its route must not be overwritten by this one.
    if (built && isCurrent()) setRoute(built);
  }, []);

  // A load ends in one of three ways: a record or null to show, UNCHANGED when the screen should
  // keep what it has, or a throw when the load failed.
  const rideData = useRemoteData<RideRecord | null>(
    async ({ isCurrent }) => {
      if (rideId === undefined || rideId === null) return UNCHANGED;
      if (!onlineNow.current) {
        systemAlert.alert('No Connection', 'Please check your internet connection and try again.');
        throw new LoadFailure('offline');
      }
      const result = await bearerResult<RideRecord | null>((token) => GETSINGLERIDEDETAIL(token, rideId));
      if (result.ok) {
        const record = result.data ?? null;
        // Not awaited, so the ride appears without waiting for the directions. Only a completed
        // ride with an invoice gets a route; Number lets a StatusId sent as text match as well.
        if (record?.Invoice && Number(record.StatusId) === COMPLETED_STATUS && isCurrent()) void buildRoute(record, isCurrent);
        return record;
      }
      const { failure } = result;
      // Failures without an answer from the server are logged and raised with the request's name.
      // The ones that pass this check carry a status, which the lines below rely on.
      if (!isAnswered(failure)) {
        const error = new RequestError(failureLine('GETSINGLERIDEDETAIL', failure), failure);
        log.debug('Error fetching ride detail:', error);
        // An outdated load still throws but shows no alert, so the passenger is not told about a
        // request that has already been replaced.
        if (isCurrent()) systemAlert.alert('Error', 'Something went wrong. Please try again later.');
        throw error;
      }
      // No such ride: the screen says there is no invoice.
      if (failure.status === 404) return UNCHANGED;
      // A 401 here means the re-login failed or its repeats ran out.
      throw new LoadFailure(`status ${failure.status}`);
    },
    { alsoOn: rideId },
  );

  const unpaidData = useRemoteData<InvoicePaymentStatus | null>(
    async () => {
      const result = await invoiceStatus();
      // A failed status load proves nothing about the payment, so the unpaid record already held
      // is kept, not cleared.
      if (!result.ok) return UNCHANGED;
      // Only an explicit false counts as unpaid. An empty reply or a record without Paid gives
      // null, and the screen then holds nothing to settle.
      return result.data && result.data.Paid === false ? result.data : null;
    },
    { alsoOn: rideId },
  );

  // Taken out of the two results so that the callbacks below depend on these functions alone and
  // not on the objects around them.
  const { retry: retryRide, refresh: refreshRide } = rideData;
  const { retry: retryUnpaid, refresh: reloadUnpaid } = unpaidData;
  // Starts both loads again even if only the ride failed, so the ride and its unpaid status are
  // refreshed together.
  const retry = useCallback(() => {
    retryRide();
    retryUnpaid();
  }, [retryRide, retryUnpaid]);

  /** After a capture: both again, in place (no loading state). */
  const reloadInPlace = useCallback(() => Promise.all([refreshRide(), reloadUnpaid()]), [refreshRide, reloadUnpaid]);

  return {
    ride: rideData.data ?? null,
    unpaid: unpaidData.data ?? null,
    loading: rideData.status === 'loading',
    error: rideData.status === 'failed',
    route,
    retry,
    reloadInPlace,
    reloadUnpaid,
  };
}
