/*
 * Feeds short lists of actions through the booking reducer as a pure function and checks the state
 * they leave, with no store, request or timer involved. The order of a list stands for the order
 * of events, so a late reply is simply an action placed after a newer one. Several cases keep an
 * intermediate state and branch from it more than once, which works because the reducer returns a
 * new state and leaves its input as it was. The last block lays partial states over the initial
 * one and checks which pieces of the screen they show.
 */
import midtown from '../tracking/fixtures/midtownDirections.json';
import type { ConfirmLocationState } from '../store/slices/confirmLocationSlice';
import { initialConfirmLocationState } from '../store/slices/confirmLocationSlice';
import type { FareEstimate } from './ride/bookingRequests';
import { highlightedFareIndex, visiblePieces } from './bookingSelectors';
import { bookingActions as a, bookingReducer, initialBookingState, type BookingState } from './bookingState';

/**
 * The car id 23 is also the first id in REPLY, so the initial choice finds its fare without a card
 * press.
 */
const trip: ConfirmLocationState = {
  ...initialConfirmLocationState,
  latitude: 40.758,
  longitude: -73.9855,
  latitude2: 40.7527,
  longitude2: -73.9772,
  carid: 23,
  address1: 'Times Square',
  address2: 'Grand Central Terminal',
  address1Description: '1560 Broadway, New York',
  address2Description: '89 E 42nd St, New York',
};

/**
 * The fare without promo repeats the promo fare, in line with a discount of 0; cases tell replies
 * apart by TotalFareWithPromo alone.
 */
const estimate = (CarTypeId: number, TotalFareWithPromo: number): FareEstimate => ({ CarTypeId, TotalFareWithPromo, TotalFareWithoutPromo: TotalFareWithPromo, PromoDiscount: 0, DriverShare: 1 });
const REPLY = [estimate(23, 12), estimate(24, 16), estimate(29, 24)];
/**
 * Applies the actions from left to right, each to the state the one before it returned.
 */
const run = (state: BookingState, ...actions: Parameters<typeof bookingReducer>[1][]) => actions.reduce(bookingReducer, state);

describe('the booking screen state', () => {
  it('takes a driver position in at once, however soon after the route started', () => {
    // The route has to start first: passengerNavState is null until then, and the optional
    // chaining below would yield undefined instead of a position.
    const started = run(initialBookingState(trip), a.navigationStarted(midtown));
    // About 60 m along the route, given [longitude, latitude] as the messages carry it.
    const position: [number, number] = [-73.98156, 40.753766];
    // No time passes between the start and this message, so a reducer that held back positions by
    // elapsed time would fail here.
    const moved = run(started, a.driverMoved(position));
    expect(moved.passengerNavState?.lastUpdateLocation).toEqual(position);
  });

  it('starts from the stored trip', () => {
    const s = initialBookingState(trip);
    expect(s.selectedCarType).toBe(23);
    // The stored trip's address1 and address1Description become the address and description of the
    // screen's place.
    expect(s.pickuplocation).toEqual({ latitude: 40.758, longitude: -73.9855, address: 'Times Square', description: '1560 Broadway, New York' });
    expect([s.pickupInputText, s.dropoffInputText]).toEqual(['Times Square', 'Grand Central Terminal']);
  });

  it('selects the fare of the chosen car type when the reply arrives', () => {
    // The request precedes its reply so that generation 1 is the newest one when the fares land;
    // the initial generation is 0.
    const s = run(initialBookingState(trip), a.faresRequested({ generation: 1 }), a.faresLoaded({ generation: 1, estimates: REPLY }));
    // The estimates carry no title, so the titles have to be added while the reply is turned into
    // fare options.
    expect(s.fareOptions.map((o) => o.title)).toEqual(['VUDUdev Regular', 'VUDUdev Standard', 'VUDUdev Standard Plus']);
    expect(s.selectedFare?.id).toBe(23);
  });

  it('drops a reply of an older refresh that arrives after the newer one', () => {
    // Every price differs from REPLY (10 for 12, 14 for 16, 20 for 24), so the prices alone show
    // which reply the state kept.
    const promo = [estimate(23, 10), estimate(24, 14), estimate(29, 20)];
    // Both requests go out before either reply. Generation 2 answers first, then generation 1
    // arrives twice, as a success and as a failure, and neither may touch the state.
    const s = run(
      initialBookingState(trip),
      a.faresRequested({ generation: 1 }),
      a.faresRequested({ generation: 2 }),
      a.faresLoaded({ generation: 2, estimates: promo }),
      a.faresLoaded({ generation: 1, estimates: REPLY }),
      a.faresFailed({ generation: 1, message: 'late failure' }),
    );
    expect(s.fareOptions.map((o) => o.data.TotalFareWithPromo)).toEqual([10, 14, 20]);
    expect(s.selectedFare?.data.TotalFareWithPromo).toBe(10);
    // A failure of an outdated refresh must not put an error over the good fares of the newer one.
    expect(s.fareError).toBeNull();
  });

  it('clears the chosen fare as soon as a refresh starts', () => {
    const loaded = run(initialBookingState(trip), a.faresRequested({ generation: 1 }), a.faresLoaded({ generation: 1, estimates: REPLY }));
    // Only the request is applied, which gives the state while the reply is still awaited: no old
    // price is left to book with.
    const refreshing = bookingReducer(loaded, a.faresRequested({ generation: 2 }));
    expect([refreshing.selectedFare, refreshing.fareOptions]).toEqual([null, []]);
  });

  it('keeps the Standard card chosen and highlighted through a refresh in another order', () => {
    // Index 1 of REPLY is id 24, so the press moves the chosen car type from 23 to 24.
    const pressed = run(initialBookingState(trip), a.faresRequested({ generation: 1 }), a.faresLoaded({ generation: 1, estimates: REPLY }), a.fareCardPressed({ index: 1 }));
    expect([pressed.selectedCarType, highlightedFareIndex(pressed)]).toEqual([24, 1]);
    // The reversed reply lists 29, 24, 23. The choice is found again by car type id, so 24 stays
    // selected with its own fare.
    const reordered = run(pressed, a.faresRequested({ generation: 2 }), a.faresLoaded({ generation: 2, estimates: [REPLY[2], REPLY[1], REPLY[0]] }));
    expect(reordered.selectedFare?.id).toBe(24);
    expect(highlightedFareIndex(reordered)).toBe(1);
    // Branches from the pressed state with a reply that holds only id 23. The choice does not fall
    // back to another car: no fare is selected, and findIndex gives -1, so no card is highlighted.
    const missing = run(pressed, a.faresRequested({ generation: 3 }), a.faresLoaded({ generation: 3, estimates: [REPLY[0]] }));
    expect([missing.selectedFare, highlightedFareIndex(missing)]).toEqual([null, -1]);
  });

  it('shows the failure of the newest refresh until the next one starts', () => {
    const failed = run(initialBookingState(trip), a.faresRequested({ generation: 1 }), a.faresFailed({ generation: 1, message: 'down' }));
    expect(failed.fareError).toBe('down');
    // The next request alone clears the message, before its reply is known.
    expect(bookingReducer(failed, a.faresRequested({ generation: 2 })).fareError).toBeNull();
  });

  it('empties the nearby cars on a card press and refills them from messages', () => {
    // The ride flag travels with the message because it belongs to the app's store and is not a
    // field of BookingState.
    const withCars = bookingReducer(initialBookingState(trip), a.realtimeMessageReceived({ message: { MessageType: 'ActiveDrivers', Data: { Drivers: [{ Id: 1 }] } }, rideLoaded: false }));
    // The fares are loaded first so that the press at index 2 has a card to choose, the one of id
    // 29.
    const loaded = run(withCars, a.faresRequested({ generation: 1 }), a.faresLoaded({ generation: 1, estimates: REPLY }));
    expect(bookingReducer(loaded, a.fareCardPressed({ index: 2 })).nearbyDrivers).toEqual([]);
  });

  it('shows a re-routed place only once its route is known, and restores the trip end when it fails', () => {
    // Walks through an edit up to the moment the route is being awaited: open the panel, focus the
    // drop-off, type, choose a row, start routing.
    const open = run(initialBookingState(trip), a.addressEditingOpened(), a.addressFieldFocused(1), a.addressTyped({ field: 1, text: 'Central Park' }), a.placeRowChosen(), a.rerouteStarted());
    // The typed text lives in dropoffInputText, so the trip end itself is still the old one at
    // this point.
    expect(open.dropofflocation.address).toBe('Grand Central Terminal');
    // The action carries the trip's own place, from which the input text is restored: "Central
    // Park" gives way to "Grand Central Terminal". The panel stays open for another try.
    const failed = bookingReducer(open, a.rerouteFailed({ field: 1, tripPlace: open.dropofflocation, message: 'No route' }));
    expect([failed.dropoffInputText, failed.isEditLocationOpen, failed.isPlaceLoading, failed.rerouteError]).toEqual(['Grand Central Terminal', true, false, 'No route']);
    const place = { latitude: 40.78, longitude: -73.96, address: 'Central Park', description: 'New York' };
    // Starts again from the awaiting state, not from the failed one. Place, route and bounds
    // arrive in one action, so the screen never shows the new place with the old route.
    const routed = bookingReducer(
      open,
      a.rerouteSucceeded({ field: 1, place, routeLine: { shape: {} as never, linearLineStyle: {} }, bounds: { sw: [0, 0], ne: [1, 1] }, pickupPoint: [-73.9855, 40.758] }),
    );
    expect([routed.dropofflocation, routed.isEditLocationOpen, routed.isRerouting]).toEqual([place, false, false]);
  });

  it('lets the pin follow the camera only while dragging in pickup confirmation', () => {
    // Outside pickup confirmation a camera move leaves the pin unset.
    const s0 = bookingReducer(initialBookingState(trip), a.mapMoved([-74, 40.7]));
    expect(s0.initialCoordinates).toBeNull();
    // Opening the confirmation puts the pin on the pickup. The camera move that follows has no
    // touch before it, so the pin stays there.
    const confirming = run(initialBookingState(trip), a.pickupConfirmationOpened({ pickup: [-73.9855, 40.758] }), a.mapMoved([-74, 40.7]));
    expect(confirming.initialCoordinates).toEqual([-73.9855, 40.758]);
    // The touch is what starts the drag; the same camera move now carries the pin to [-74, 40.7].
    const dragging = run(confirming, a.mapTouched({ rideLive: false }), a.mapMoved([-74, 40.7]));
    expect([dragging.startDragging, dragging.initialCoordinates]).toEqual([true, [-74, 40.7]]);
    expect(bookingReducer(dragging, a.pinDropped([-74.01, 40.71])).startDragging).toBe(false);
  });
});

describe('which pieces show', () => {
  // Here no sheet is open, no route is drawn and car type 23 is chosen, so a row needs to name
  // only what differs from that.
  const base = initialBookingState(trip);
  // A row holds its name, the fields laid over the base, the ride flag, and the pieces it expects.
  it.each<[string, Partial<BookingState>, boolean, Partial<ReturnType<typeof visiblePieces>>]>([
    ['trip overview', { routeLine: {} as never }, false, { fareSheet: true, backButton: true, bookingRoute: true, locationTickets: true, nearbyCars: true, confirmSheet: false }],
    ['address editing', { isEditLocationOpen: true }, false, { fareSheet: false, backButton: false, actionButton: false }],
    ['pickup confirmation', { isConfirmingPickup: true, initialCoordinates: [1, 2], routeLine: {} as never }, false, { fareSheet: false, backButton: false, confirmSheet: true, bookingRoute: false, nearbyCars: false, positionDot: false, draggablePin: true }],
    ['matching', { isRideSheetOpen: true, routeLine: {} as never }, false, { fareSheet: false, backButton: true, bookingRoute: true, locationTickets: false }],
    ['live ride', { isLoading: true, routeLine: {} as never }, true, { fareSheet: false, backButton: false, bookingRoute: false, loadingOverlay: false, positionDot: false }],
    ['payment sheet open', { isPaymentSheetOpen: true }, false, { fareSheet: false, actionButton: false, backButton: true }],
    ['no car type chosen', { selectedCarType: 0 }, false, { nearbyCars: false }],
  ])('%s', (_case, over, rideLoaded, expected) => {
    // toMatchObject compares only the pieces a row names. In the live ride row isLoading is true,
    // yet the loaded ride keeps the overlay hidden: true && !true is false.
    expect(visiblePieces({ ...base, ...over }, rideLoaded)).toMatchObject(expected);
  });
});

