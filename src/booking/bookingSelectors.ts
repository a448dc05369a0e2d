// What the booking screen shows, derived from its state and the loaded ride.
import type { Position } from '../platform/map/types';
import type { BookingState } from './bookingState';

/** The highlighted card: the one of the chosen car type, whatever the reply order. */
export const highlightedFareIndex = (s: Pick<BookingState, 'fareOptions' | 'selectedCarType'>): number => s.fareOptions.findIndex((o) => o.id === s.selectedCarType);

export interface Visible {
  fareSheet: boolean;
  backButton: boolean;
  actionButton: boolean;
  confirmSheet: boolean;
  loadingOverlay: boolean;
  positionDot: boolean;
  nearbyCars: boolean;
  bookingRoute: boolean;
  locationTickets: boolean;
  draggablePin: boolean;
}

/** Which pieces show; `rideLoaded` is the store's active ride flag. */
export function visiblePieces(s: BookingState, rideLoaded: boolean): Visible {
  const fareSheet = !rideLoaded && !s.isRideSheetOpen && !s.isEditLocationOpen && !s.isConfirmingPickup && !s.isPromoSheetOpen && !s.isPaymentSheetOpen;
  const bookingRoute = !!s.routeLine && !s.isActiveRideShown && !s.isConfirmingPickup && !rideLoaded;
  return {
    fareSheet,
    backButton: !s.isEditLocationOpen && !s.isActiveRideShown && !s.isConfirmingPickup && !rideLoaded,
    actionButton: fareSheet,
    confirmSheet: s.isConfirmingPickup && !rideLoaded,
    loadingOverlay: s.isLoading && !rideLoaded,
    positionDot: !s.isConfirmingPickup && !rideLoaded,
    nearbyCars: !s.isConfirmingPickup && !rideLoaded && !!s.selectedCarType,
    bookingRoute,
    locationTickets: bookingRoute && !s.isRideSheetOpen,
    draggablePin: s.isConfirmingPickup && !!s.initialCoordinates,
  };
}

/** "Confirm and request ride" waits for a running request and for a changed pickup's route. */
export const confirmDisabled = (s: Pick<BookingState, 'disableCard' | 'isRerouting'>): boolean => s.disableCard || s.isRerouting;

interface RideEnds {
  pickupLat?: number;
  pickupLng?: number;
  dropoffLat?: number;
  dropoffLng?: number;
  pickupAddress?: string;
}

const PICKUP_STAGES = ['Accepted', 'GoingToPickup', 'Queued'];

/** The loaded ride's marker: its pickup while the driver is on the way, else its drop-off. */
export function ridePointerOf(status: string, d: RideEnds | undefined): { coordinate: Position; type: number } {
  return PICKUP_STAGES.includes(status) ? { coordinate: [d?.pickupLng ?? 0, d?.pickupLat ?? 0], type: 0 } : { coordinate: [d?.dropoffLng ?? 0, d?.dropoffLat ?? 0], type: 1 };
}

/** The pickup marker and label of a queued ride. */
export function queuedPickupOf(rideLoaded: boolean, status: string, d: RideEnds | undefined): { coordinate: Position; label: string } | null {
  return rideLoaded && status === 'Queued' ? { coordinate: [d?.pickupLng ?? 0, d?.pickupLat ?? 0], label: d?.pickupAddress ?? '' } : null;
}
