// The booking screen: the fare overview with its map and fare sheet, address
// editing, pickup confirmation, and (over the same state) the ride request and
// the live ride.
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { Position } from '../platform/map/types';
import { useAppSelector } from '../store/hooks';
import { ActiveRideStatuses } from '../services/replyTypes';
import { getCarAnimationData } from '../tracking/passengerNavigation';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { TOAST } from '../ui/Toast';
import { BackButton } from './BackButton';
import { BookingMap } from './BookingMap';
import { bookingCameraStop, cameraBoundsOf, cameraCenterOf, cameraPaddingOf } from './bookingCamera';
import { confirmDisabled, highlightedFareIndex, queuedPickupOf, ridePointerOf, visiblePieces } from './bookingSelectors';
import { ConfirmPickupBottomSheet } from './ConfirmPickupBottomSheet';
import { EditLocationPanel } from './EditLocationPanel';
import { bookingActions as a } from './bookingState';
import { actionButtonText } from './carTypes';
import { FareSheet } from './FareSheet';
import { PaymentMethodSheet } from './PaymentMethodSheet';
import { PromoCodeBottomSheet } from './PromoSheet';
import type { RewardsBlockProps } from './RewardsBlock';
import { SelectButtonAction } from './SelectButtonAction';
import { useBookingController } from './useBookingController';
import { useKept, sameFields } from './useKept';
import { CancelRideModals } from './CancelRideModals';
import { addressBarText } from './liveRideText';
import { LiveRideSheet, RideAddressBar } from './LiveRideSheet';
import { useLiveRideActions } from './useLiveRideActions';

// The car reads only the first stretch ahead: a few points, not the whole remaining route.
const CAR_ROUTE_AHEAD = 32;

/**
 * Everything on screen is drawn from one controller result: `s` is the booking state, `trip` the
 * chosen route, `ride` the live ride, and `h` the handlers. Derived values are worked out first
 * and handed to the children as props. User actions travel back through `h`, the controller's
 * `pickup`, `promo`, `rewards` and `editing` groups, or `live`. The component's own state is just
 * the measured button height.
 */
export function FareEstimations() {
  const c = useBookingController();
  const { state: s, trip, ride, rideLoaded, handlers: h } = c;
  const { height } = useWindowDimensions();
  const card = useAppSelector((st) => st.paymentmethodslice.creditcarddetail);
  const kivpay = useAppSelector((st) => st.paymentmethodslice.kivpay);
  const wallet = useAppSelector((st) => st.wallet.WalletDetail);
  // Filled by the booking button through `onHeight` and passed to the fare sheet as `panelHeight`.
  // It is undefined until the button has reported a height, so the sheet must cope with a missing
  // value on its first render.
  const [panelHeight, setPanelHeight] = useState<number | undefined>(undefined);

  // One object decides which of the fare sheet, back button, action button, confirm sheet and
  // loading overlay are drawn, and the map receives the same object. Change a visibility rule in
  // `visiblePieces` rather than in the JSX, or the map and the overlays could disagree.
  const visible = useKept(visiblePieces(s, rideLoaded), sameFields);
  // Bounds, padding and centre are memoised one by one because `cameraStop` lists them as
  // dependencies. If one of them were built inline as a new object or array, `cameraStop` would be
  // worked out again on each render, even when nothing about the camera had changed.
  const bounds = useMemo(() => cameraBoundsOf(s.rideCameraBounds, s.routeBounds), [s.rideCameraBounds, s.routeBounds]);
  // The padding follows `s.sheetIndex` as well as the window height. The fare sheet and the live
  // ride sheet share the `h.onSheetChange` handler, so a change to that handler affects both
  // phases.
  const padding = useMemo(() => cameraPaddingOf(height, rideLoaded, s.sheetIndex), [height, rideLoaded, s.sheetIndex]);
  const center = useMemo(() => cameraCenterOf(s.cameraCenter, trip), [s.cameraCenter, trip]);
  const cameraStop = useMemo(() => bookingCameraStop(s.isConfirmingPickup, bounds, padding, center), [s.isConfirmingPickup, bounds, padding, center]);
  // A `Position` here is longitude first, then latitude. The dependencies are the two numbers and
  // not `trip`, so a new trip object with the same coordinates keeps the same array and the map
  // sees an unchanged prop.
  const tripPickup = useMemo<Position>(() => [trip.longitude, trip.latitude], [trip.longitude, trip.latitude]);
  const tripDropoff = useMemo<Position>(() => [trip.longitude2, trip.latitude2], [trip.longitude2, trip.latitude2]);
  // Null while there is no navigation state, for example before a driver is on the way, so
  // `getCarAnimationData` never has to handle a missing state.
  const carAnimationData = useMemo(() => (s.passengerNavState ? getCarAnimationData(s.passengerNavState, CAR_ROUTE_AHEAD) : null), [s.passengerNavState]);
  const details = ride.rideDetails;
  const status = ride.rideStatus;
  const queuedPickup = useMemo(() => queuedPickupOf(rideLoaded, status, details), [rideLoaded, status, details]);
  const ridePointer = useMemo(() => ridePointerOf(status, details), [status, details]);

  const unread = useAppSelector((st) => st.rideCounters.unreadCounters);
  const userId = useAppSelector((st) => st.auth.userId);
  // Handlers for the live ride's buttons and the cancel dialogs, together with `shareNotice`,
  // which is drawn at the end of the tree. The hook is called in every phase because hooks may not
  // be conditional; `rideLoaded` tells it which phase it is in.
  const live = useLiveRideActions(c.core, c.rideFlow, ride, rideLoaded, userId);

  // Packed into one memoised object because the fare sheet takes it as a single prop. A literal in
  // the JSX would be a new object on each render. Any field added here must also join the
  // dependency list, or the sheet would keep showing the old value.
  const rewards = useMemo<RewardsBlockProps>(
    () => ({
      useRewardPoints: s.useRewardPoints,
      isUpdating: s.isUpdating,
      rewardBalance: s.rewardBalance,
      maxRedemptionRate: s.maxRedemptionRate,
      currentRedemptionRate: s.currentRedemptionRate,
      onToggle: c.rewards.handleToggleRewardPoints,
      onRateChange: c.rewards.handleRedemptionRateChange,
      onRateComplete: c.rewards.handleRedemptionRateComplete,
    }),
    [s.useRewardPoints, s.isUpdating, s.rewardBalance, s.maxRedemptionRate, s.currentRedemptionRate, c.rewards],
  );

  // The cast only satisfies the compiler, since `includes` wants a member of the list's own type.
  // At run time a status outside the list simply gives false.
  const rideLive = ActiveRideStatuses.includes(status as never);
  const { dispatch } = c;
  // The action carries `rideLive` so the reducer can tell a touch during a ride from one while
  // booking. The callback is rebuilt when that flag flips; without it in the dependencies, touches
  // would go on reporting the earlier phase.
  const onTouchStart = useCallback(() => dispatch(a.mapTouched({ rideLive })), [dispatch, rideLive]);

  // Some conditions go beyond a single flag. The live ride sheet opens for `isRideSheetOpen` as
  // well as `rideLoaded`, so it already covers the search for a driver. The promo sheet is
  // suppressed once a ride is loaded, even if its flag is still set. Confirming needs a selected
  // fare on top of `confirmDisabled` being false. `rerouteError` is shown in both the confirm
  // sheet and the address panel. The share notice ignores touches, so the map beneath it stays
  // usable.
  return (
    <View style={styles.screen} testID="screen-fareestimations">
      <BookingMap
        mapRef={c.mapRef}
        cameraRef={c.cameraRef}
        visible={visible}
        cameraStop={cameraStop}
        nearbyDrivers={s.nearbyDrivers}
        carFeed={c.realtime.carFeed}
        selectedCarType={s.selectedCarType}
        routeLine={s.routeLine}
        tripPickup={tripPickup}
        tripDropoff={tripDropoff}
        pickuplocation={s.pickuplocation}
        dropofflocation={s.dropofflocation}
        initialCoordinates={s.initialCoordinates}
        startDragging={s.startDragging}
        relocatelocations={h.relocatelocations}
        onTouchStart={onTouchStart}
        onTouchEnd={h.onTouchEnd}
        onRegionIsChanging={c.pickup.onRegionIsChanging}
        onRegionDidChange={c.pickup.onRegionDidChange}
        rideLoaded={rideLoaded}
        queuedPickup={queuedPickup}
        passengerNavState={s.passengerNavState}
        carAnimationData={carAnimationData}
        ridePointer={ridePointer}
      />
      {s.isPaymentSheetOpen && <Pressable style={styles.backdrop} onPress={h.handleClosePaymentBottomSheet} testID="payment-sheet-backdrop" />}
      {visible.fareSheet && (
        <FareSheet
          fareOptions={s.fareOptions}
          highlightedIndex={highlightedFareIndex(s)}
          useRewardPoints={s.useRewardPoints}
          isPromoApplied={s.isPromoApplied}
          unpaidInvoice={s.unpaidInvoice}
          fareError={s.fareError}
          rideLoaded={rideLoaded}
          onCardPress={h.onCardPress}
          onRetry={h.onRetry}
          onViewUnpaid={h.onViewUnpaid}
          onSheetChange={h.onSheetChange}
          rewards={rewards}
          panelHeight={panelHeight}
        />
      )}
      {visible.backButton && <BackButton onBackPress={h.onBackPress} />}
      {visible.actionButton && (
        <BookingButton
          isLoading={s.isLoading}
          carType={s.selectedCarType}
          card={card}
          kivpay={kivpay}
          wallet={wallet}
          onPress={h.requestRide}
          onChooseCard={h.paymentScreen}
          onChoosePromo={h.promocodeDiscountScreen}
          onHeight={setPanelHeight}
          appliedPromo={s.isPromoApplied ? s.promoCodeText : null}
        />
      )}
      {visible.confirmSheet && (
        <>
          <ConfirmPickupBottomSheet
            pickuplocation={s.pickuplocation}
            message={s.rerouteError}
            setConfirmPickupSpotState={c.pickup.handleConfirmPickUpSpot}
            navigateTOCurrentLocation={c.pickup.navigateTOCurrentLocation}
          />
          <ConfirmButton isLoading={s.isLoading} disabled={confirmDisabled(s) || !s.selectedFare} onPress={h.confirmPickUpSpot} />
        </>
      )}
      {rideLoaded && <RideAddressBar text={addressBarText(status, details?.pickupAddress ?? '', details?.dropoffAddress ?? '')} />}
      {(s.isRideSheetOpen || rideLoaded) && (
        <LiveRideSheet
          ride={ride}
          rideLoaded={rideLoaded}
          remainingTime={s.passengerNavState?.remainingTime ?? null}
          estimatedArrivalTime={s.passengerNavState?.estimatedArrivalTime ?? null}
          hasNavigation={!!s.passengerNavState}
          unreadCount={unread}
          isCancellingRide={s.isCancellingRide}
          onSheetChange={h.onSheetChange}
          onCancel={live.onCancel}
          onShare={live.onShare}
          onChat={live.onChat}
          onDriverProfile={live.onDriverProfile}
          onHelp={live.onHelp}
        />
      )}
      <CancelRideModals
        confirmVisible={s.isCancelConfirmVisible}
        reasonVisible={s.isCancelReasonVisible}
        reason={s.cancelReason}
        isCancellingRide={s.isCancellingRide}
        onConfirm={live.onConfirm}
        onKeep={live.onKeep}
        onReasonChange={live.onReasonChange}
        onReasonCancel={live.onReasonCancel}
        onReasonKeep={live.onReasonKeep}
        onReasonBack={live.onReasonBack}
      />
      {visible.loadingOverlay && <LoadingIndicator />}
      {s.isEditLocationOpen && (
        <EditLocationPanel
          pickupInputText={s.pickupInputText}
          dropoffInputText={s.dropoffInputText}
          placeSuggestions={s.placeSuggestions}
          isPlaceLoading={s.isPlaceLoading}
          rerouteError={s.rerouteError}
          editing={c.editing}
        />
      )}
      {s.isPromoSheetOpen && !rideLoaded && (
        <PromoCodeBottomSheet
          promoCodeText={s.promoCodeText}
          promoError={s.promoError}
          promoLoader={s.promoLoader}
          isPromoApplied={s.isPromoApplied}
          onPromoCodeChange={c.promo.handlePromoCodeChange}
          onSubmitPromoCode={c.promo.handleSubmitPromoCode}
          onCancelPromoCode={c.promo.handleCancelPromoCode}
          onRemovePromo={c.promo.handleRemovePromo}
        />
      )}
      <PaymentMethodSheet open={s.isPaymentSheetOpen} kivpay={kivpay} wallet={wallet} card={card} onToggleKivPay={h.toggleSwitchKivPay} onAddCard={h.onAddCard} onClose={h.handleClosePaymentBottomSheet} />
      {s.message !== null && <TOAST message={s.message} />}
      {/* Over the map below the address bar, not in the sheet, where a lowered sheet would hide it. */}
      {live.shareNotice !== null && (
        <View style={styles.noticeSlot} pointerEvents="none">
          <TOAST message={live.shareNotice} />
        </View>
      )}
    </View>
  );
}

/**
 * Flat props rather than the whole booking state, so that `memo` can skip a render when unrelated
 * state changes, such as the nearby drivers. This holds only while the handlers passed in keep
 * their identity.
 */
interface BookingButtonProps {
  isLoading: boolean;
  carType: number;
  /**
   * Borrowed from the props of `SelectButtonAction`, as is the wallet type below, so a change
   * there shows up here as a type error instead of drifting apart.
   */
  card: Parameters<typeof SelectButtonAction>[0]['credtitInfo'];
  kivpay: boolean;
  wallet: Parameters<typeof SelectButtonAction>[0]['WalletDetail'];
  onPress: () => void;
  onChooseCard: () => void;
  onChoosePromo: () => void;
  onHeight: (height: number) => void;
  /**
   * The code in force, or null. The screen passes `promoCodeText` only while `isPromoApplied` is
   * true, so a code still being typed is not shown as applied.
   */
  appliedPromo: string | null;
}

/** "Go with ..." with its chips; its press list is made once per handler. */
const BookingButton = memo(function BookingButton(p: BookingButtonProps) {
  // `SelectButtonAction` takes a list of handlers, and an inline `[p.onPress]` would be a
  // different list on each render.
  const presses = useMemo(() => [p.onPress], [p.onPress]);
  return (
    <SelectButtonAction
      testID="go-with"
      isLoading={p.isLoading}
      onPressFunctions={presses}
      buttonText={actionButtonText(p.carType)}
      displayCardInfo
      credtitInfo={p.card}
      kivpayInfo={p.kivpay}
      WalletDetail={p.wallet}
      onChooseCard={p.onChooseCard}
      onChoosePromo={p.onChoosePromo}
      onHeight={p.onHeight}
      appliedPromo={p.appliedPromo}
    />
  );
});

/**
 * The same button without card, wallet or promo details, used in the pickup step. `disabled` is
 * passed on as `disableCard`, the name `SelectButtonAction` uses for it.
 */
const ConfirmButton = memo(function ConfirmButton({ isLoading, disabled, onPress }: { isLoading: boolean; disabled: boolean; onPress: () => void }) {
  const presses = useMemo(() => [onPress], [onPress]);
  return <SelectButtonAction testID="confirm-request" isLoading={isLoading} disableCard={disabled} onPressFunctions={presses} buttonText="Confirm and request ride" />;
});

/**
 * The backdrop fills the screen with black at 20% opacity and takes the tap that closes the
 * payment sheet. The notice slot sets both `zIndex` and `elevation`, because Android also orders
 * overlapping views by elevation.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.2)' },
  noticeSlot: { position: 'absolute', top: 30, left: 0, right: 0, zIndex: 1001, elevation: 1001 },
});
