// The fare events of the booking screen's reducer (spread into bookingSlice): a
// refresh of the estimates, its reply or failure, the chosen car, and the unpaid
// trip that stops a booking. Replies of an older refresh are dropped.
import type { PayloadAction } from '@reduxjs/toolkit';
import type { InvoicePaymentStatus } from '../../services/useGetInvoiceStatus';
import type { BookingState, FareOption } from '../bookingState';
import type { FareEstimate } from '../ride/bookingRequests';
import { carTypeDescription, carTypeTitle } from './carTypes';

type S = BookingState;

export const fareOptionOf = (data: FareEstimate): FareOption => ({
  title: carTypeTitle(data.CarTypeId),
  description: carTypeDescription(data.CarTypeId),
  id: data.CarTypeId,
  data,
});

const matchingIndex = (options: FareOption[], carType: number) => options.findIndex((o) => o.id === carType);

export const fareReducers = {
  /** A refresh started: the cards go, so nothing booked can belong to an older promo or reward state. */
  faresRequested(state: S, { payload }: PayloadAction<{ generation: number }>) {
    state.fareGeneration = payload.generation;
    state.fareOptions = [];
    state.selectedFare = null;
    state.fareError = null;
    state.isActiveRideShown = false;
  },
  faresLoaded(state: S, { payload }: PayloadAction<{ generation: number; estimates: FareEstimate[] }>) {
    if (payload.generation !== state.fareGeneration) return;
    const options = payload.estimates.map(fareOptionOf);
    const found = matchingIndex(options, state.selectedCarType);
    // A car without a usable fare is never the chosen one.
    const at = found >= 0 && !options[found].data.unusable ? found : -1;
    state.fareOptions = options;
    state.selectedFare = at >= 0 ? options[at] : null;
    if (at >= 0) state.selectedFareIndex = at;
  },
  faresFailed(state: S, { payload }: PayloadAction<{ generation: number; message: string }>) {
    if (payload.generation !== state.fareGeneration) return;
    state.fareError = payload.message;
  },
  fareCardPressed(state: S, { payload }: PayloadAction<{ index: number }>) {
    const option = state.fareOptions[payload.index];
    if (!option || option.data.unusable) return;
    state.selectedFare = option;
    state.selectedFareIndex = payload.index;
    state.nearbyDrivers = [];
    state.selectedCarType = option.id;
  },
  unpaidInvoiceCleared(state: S) {
    state.unpaidInvoice = null;
  },
  unpaidInvoiceFound(state: S, { payload }: PayloadAction<InvoicePaymentStatus>) {
    state.unpaidInvoice = payload;
  },
};
