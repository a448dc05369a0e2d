// Fares and the route line of the booking screen: the fare request with its
// re-login, the refreshes (each with its own generation, so a late reply of an
// older one is dropped), the unpaid-trip check and the route drawing.
import { useMemo, useRef } from 'react';
import { routeLineOf } from '../../geo/layerStyle';
import type { Bounds, Position } from '../../platform/map/types';
import { messageOf } from '../../services/messageOf';
import { authorized, failureLine, isAnswered, resultOf } from '../../services/request';
import { FARE_TEXTS, failureMessage } from '../../services/failureMessages';
import { RequestError, rethrown } from '../../services/requestFailure';
import { invoiceStatus } from '../../services/useGetInvoiceStatus';
import { CALCULATEFARE, type FareEstimate } from '../ride/bookingRequests';
import type { BookingCore } from '../bookingCore';
import { bookingActions as a } from '../bookingState';
import { readFareReply } from './fareReply';
import { calculateRouteData, fareRouteOf } from '../routeData';
import { log } from '../../services/log';

export const FARES_UNAVAILABLE = 'The fares could not be loaded.';

export async function EstimatedFare(
  route: unknown,
  distanceMiles: number,
  durationMinutes: number,
  promoCode: string | null,
  redemptionRate: number,
): Promise<{ success: true; data: FareEstimate[] } | { success: false; data: null }> {
  try {
    const { Route, NoOfCongestionBelow60Street } = fareRouteOf(route);
    // CALCULATEFARE times each attempt itself: a second timer around it would only race the first.
    const reply = await authorized(
      (token) =>
        CALCULATEFARE(token, {
          TotalMinutes: durationMinutes,
          TotalMiles: distanceMiles,
          PromoCode: promoCode,
          Route,
          NoOfCongestion: 0,
          NoOfCongestionBelow60Street,
          RewardRedemptionPercentage: redemptionRate,
        }),
      { timeout: null },
    );
    const result = await resultOf<unknown>(reply);
    if (!result.ok && !isAnswered(result.failure)) throw new RequestError(failureLine('CALCULATEFARE', result.failure), result.failure);
    const data = result.ok ? readFareReply(result.data) : null;
    return data ? { success: true, data } : { success: false, data: null };
  } catch (error) {
    log.debug('Error in fetchFare:', messageOf(error));
    throw rethrown(`something went wrong in fetchFare fareEstimate api error message ${messageOf(error)}`, error);
  }
}

/** What the fare sheet says about a failed refresh: the network texts for no reply, anything else plainly. */
export function fareFailureText(error: unknown): string {
  return error instanceof RequestError ? failureMessage(error.failure, FARE_TEXTS) : FARES_UNAVAILABLE;
}

export function useFares(core: BookingCore) {
  const generation = useRef(0);
  return useMemo(() => {
    function fetchFaresSequentially(distanceMiles: number, durationMinutes: number, promoCode: string | null, redemptionRate: number): void {
      const g = ++generation.current;
      core.dispatch(a.faresRequested({ generation: g }));
      EstimatedFare(core.trip().routeData, distanceMiles, durationMinutes, promoCode, redemptionRate).then(
        (reply) => core.dispatch(reply.success ? a.faresLoaded({ generation: g, estimates: reply.data }) : a.faresFailed({ generation: g, message: FARES_UNAVAILABLE })),
        (error: unknown) => {
          log.debug('Error fetching fare for car:', messageOf(error));
          core.dispatch(a.faresFailed({ generation: g, message: fareFailureText(error) }));
        },
      );
    }

    function loadData(promoCode: string | null, redemptionRate: number): void {
      const trip = core.trip();
      fetchFaresSequentially(trip.distance, trip.duration, promoCode, redemptionRate);
    }

    function MakeRouteData(segments: Position[], bounds: Bounds, firstandlastcoord: Position[], pickupPoint: Position): void {
      if (!segments || segments.length === 0) {
        log.debug('MakeRouteData: No segments provided');
        return;
      }
      if (!firstandlastcoord || firstandlastcoord.length < 2) {
        log.debug('MakeRouteData: Invalid firstandlastcoord');
        return;
      }
      core.dispatch(a.routeDrawn({ routeLine: routeLineOf(segments), bounds, pickupPoint }));
    }

    /** Fares and route line from the stored route; nothing for a trip without a pickup. */
    function loadFunc(route: unknown): void {
      const { latitude, longitude } = core.trip();
      if (!latitude || !longitude) return;
      const s = core.current();
      loadData(s.promoCodeText, s.currentRedemptionRate);
      const { segments, bounds, firstandlastcoord } = calculateRouteData(route);
      core.dispatch(a.cameraCentred([longitude, latitude]));
      MakeRouteData(segments, bounds, firstandlastcoord, [longitude, latitude]);
    }

    /** A retry of the last refresh, with the promo and reward state the screen holds now. */
    function retryFares(): void {
      const s = core.current();
      loadData(s.promoCodeText, s.currentRedemptionRate);
    }

    async function fetchUnpaidInvoices(): Promise<void> {
      const result = await invoiceStatus({ relogin: false });
      if (result.ok && result.data && result.data.Paid === false) core.dispatch(a.unpaidInvoiceFound(result.data));
    }

    return { fetchFaresSequentially, loadData, MakeRouteData, loadFunc, retryFares, fetchUnpaidInvoices };
  }, [core]);
}

export type Fares = ReturnType<typeof useFares>;
