// Developer screen: route following without a ride. It builds a navigation state from
// the packaged Midtown directions, moves a simulated driver along the route one point
// every two seconds, and shows the route lines, the car and the state's figures.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { LineString } from 'geojson';
import { Camera, LineLayer, MapView, ShapeSource } from '../platform/map';
import type { Position } from '../platform/map/types';
import { Text } from '../ui/Text';
import { colors, palette, spacing } from '../ui/theme';
import sampleDirections from './fixtures/midtownDirections.json';
import { NavigationCarAnimation } from './NavigationCarAnimation';
import { getCarAnimationData, initializePassengerNavigation, updatePassengerNavigation, type NavigationState, type NavigationUpdateOptions } from './passengerNavigation';
import { formatEtaDistance, formatEtaDuration, formatETATime, type Coordinate } from './routeResponseParser';
import { log } from '../services/log';

/**
 * The test advances its clock by this same figure, written there as a plain 2000.
 */
export const SIMULATION_INTERVAL_MS = 2000;
/**
 * Goes with every simulated move. minUpdateInterval equals the tick period, so look at both when
 * changing the pace.
 */
const SIMULATION_OPTIONS: NavigationUpdateOptions = { allowCarMovementFirst: true, carMovementDelay: 500, minUpdateInterval: 2000, minUpdateDistance: 10 };
const ZOOM = 15;
const FLY_MS = 1000;

/**
 * The list is handed on as it is, not copied, so a point changed in place would alter the shape
 * without React noticing.
 */
const line = (coordinates: Coordinate[]): LineString => ({ type: 'LineString', coordinates });

/**
 * The double negation gives accessibilityState a real boolean even when disabled is left out.
 */
function Button({ label, onPress, disabled, testID }: { label: string; onPress: () => void; disabled?: boolean; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.buttonDisabled]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Takes text that is already formatted and keeps it as the only child of the value's Text, which
 * the tests rely on when they read it.
 */
function Row({ label, value, large, testID }: { label: string; value: string; large?: boolean; testID: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text testID={testID} style={[styles.rowValue, large && styles.rowValueLarge]}>
        {value}
      </Text>
    </View>
  );
}

const Divider = () => <View style={styles.divider} />;

/**
 * Only displays what it is given. The index is a separate prop because the simulated position is
 * not part of NavigationState. The step blocks disappear when the state has no current or next
 * step, as may be the case for nextStep on the last one.
 */
function NavigationInfo({ state, simulating, index }: { state: NavigationState; simulating: boolean; index: number }) {
  const count = state.segments.length;
  return (
    <View style={styles.section} testID="navigation-info">
      <Text style={styles.heading}>📊 Navigation Info</Text>
      <Row label="Status:" value={state.isActive ? '✅ Active' : '⏸️ Inactive'} testID="info-status" />
      <Row label="Simulating:" value={simulating ? '▶️ Running' : '⏸️ Paused'} testID="info-simulating" />
      <Divider />
      <Row label="ETA:" value={formatETATime(state.estimatedArrivalTime)} large testID="info-eta" />
      <Row label="Distance:" value={formatEtaDistance(state.remainingDistance)} testID="info-distance" />
      <Row label="Time:" value={formatEtaDuration(state.remainingTime)} testID="info-time" />
      <Row label="Progress:" value={`${state.progressPercentage.toFixed(1)}%`} testID="info-progress" />
      <Divider />
      <Row label="Route Points:" value={String(state.fullRoute.length)} testID="info-route-points" />
      <Row label="Remaining:" value={String(state.remainingRoute.length)} testID="info-remaining" />
      <Row label="Segments:" value={String(count)} testID="info-segments" />
      <Row label="Current Segment:" value={`${state.currentSegmentIndex + 1}/${count}`} testID="info-current-segment" />
      <Row label="Sim Index:" value={`${index}/${state.fullRoute.length}`} testID="info-sim-index" />
      {state.currentStep ? (
        <>
          <Divider />
          <Text style={styles.heading}>🧭 Current Step</Text>
          <Text testID="current-step" numberOfLines={2} style={styles.stepText}>
            {state.currentStep.instruction}
          </Text>
          <Text testID="current-step-distance" style={styles.stepDistance}>
            {formatEtaDistance(state.currentStep.distance)}
          </Text>
        </>
      ) : null}
      {state.nextStep ? (
        <>
          <Text style={styles.heading}>➡️ Next Step</Text>
          <Text testID="next-step" numberOfLines={2} style={styles.stepText}>
            {state.nextStep.instruction}
          </Text>
        </>
      ) : null}
    </View>
  );
}

/**
 * Start builds the state; the simulation timer then only raises the index. An effect on the index
 * passes that route point to updatePassengerNavigation, and the state it returns redraws the
 * lines, the car and the figures. The timer works outside rendering, so what it needs is also held
 * in refs: position for the index and latest for the state.
 */
export function PassengerNavigationTest() {
  // Null until started and again after Stop; the buttons, the info panel, the lines and the car
  // all go by this.
  const [navigation, setNavigation] = useState<NavigationState | null>(null);
  const [simulating, setSimulating] = useState(false);
  const [index, setIndex] = useState(0);
  // Set only when navigation starts, so the camera flies there once and does not follow the car.
  // Stop leaves it where it is.
  const [centre, setCentre] = useState<Position>([0, 0]);
  // Holds the one running interval, or null. Whoever sets a new one must clear the old one first,
  // or two would push the index on together.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The timer reads the route length of the state in force, not the one it started with.
  const latest = useRef(navigation);
  // A layout effect runs before the ordinary effects of the same commit, so the index effect below
  // already finds the newest state in latest.
  useLayoutEffect(() => {
    latest.current = navigation;
  }, [navigation]);
  // The timer's callback keeps the index value of the render that started it; this ref gives it
  // the current one. It must change together with index.
  const position = useRef(0);

  // Uses only refs and state setters, so the empty dependency list holds and the interval can keep
  // calling the function it captured. With no timer running it just resets the flag and logs.
  const stopSimulation = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
    setSimulating(false);
    log.debug('⏹️ Simulation stopped');
  }, []);

  // A closing screen leaves no tick behind.
  useEffect(
    () => () => {
      // Reads the ref at closing time, since the timer is started long after this effect ran. It
      // sets no state, as the screen is going away.
      if (timer.current) clearInterval(timer.current);
    },
    [],
  );

  // A null result and a thrown error end alike: logged, with navigation still null, so the Start
  // button stays enabled for another try.
  const handleStartNavigation = () => {
    log.debug('🚀 Starting Passenger Navigation Test');
    try {
      const state = initializePassengerNavigation(sampleDirections);
      if (!state) {
        log.error('❌ Failed to initialize navigation');
        return;
      }
      setNavigation(state);
      setCentre(state.initialLocation);
      log.debug('✅ Navigation started successfully');
    } catch (error) {
      log.error('❌ Error starting navigation:', error);
    }
  };

  // Every start begins at index 0; the place reached before a pause is not kept.
  const startSimulation = () => {
    if (!latest.current) {
      log.warn('⚠️ Start navigation before the simulation');
      return;
    }
    log.debug('🚗 Starting driver simulation');
    // Keeps to a single interval even if this runs while one is active.
    if (timer.current) clearInterval(timer.current);
    position.current = 0;
    setIndex(0);
    setSimulating(true);
    // The first tick comes one full interval later and leads to index 1; index 0 is handled by the
    // effect as soon as simulating turns true.
    timer.current = setInterval(() => {
      const next = position.current + 1;
      // With 135 points, 134 is the last index accepted; the tick after it finds 135 and stops,
      // leaving the index at 134. Without a state the length counts as 0, so the tick stops as
      // well.
      if (next < (latest.current?.fullRoute.length ?? 0)) {
        position.current = next;
        setIndex(next);
      } else {
        log.debug('🏁 Reached end of route');
        stopSimulation();
      }
    }, SIMULATION_INTERVAL_MS);
  };

  const handleStopNavigation = () => {
    log.debug('🛑 Stopping navigation');
    // The timer goes first, so no later tick can raise the index that is reset below.
    stopSimulation();
    setNavigation(null);
    position.current = 0;
    setIndex(0);
  };

  // The driver moves when the index or the flag changes; the state is replaced here.
  useEffect(() => {
    // The state is read through the ref and left out of the dependencies: this effect replaces
    // navigation, so depending on it would make it run again after its own update.
    const state = latest.current;
    // When the simulation stops, the effect runs once more and returns here, so the car stays at
    // the last point it was given.
    if (!state || !simulating || index >= state.fullRoute.length) return;
    // Builds a fresh pair from the first two numbers, so a third value in a route point would not
    // be passed on.
    const driver: Coordinate = [state.fullRoute[index][0], state.fullRoute[index][1]];
    log.debug('🚗 Simulating driver at index', `${index}/${state.fullRoute.length}`);
    // The updater works on the state in force when React applies it. If navigation was stopped in
    // the meantime, null stays null and the move does not bring the state back.
    setNavigation((current) => (current ? updatePassengerNavigation(current, driver, SIMULATION_OPTIONS) : current));
  }, [index, simulating]);

  const car = navigation ? getCarAnimationData(navigation) : null;
  const fullShape = useMemo(() => (navigation && navigation.fullRoute.length > 0 ? line(navigation.fullRoute) : null), [navigation]);
  const remaining = navigation?.remainingRoute;
  // Depends on the list and not on the whole state, so an update that keeps the same remaining
  // list keeps the same shape object, and the source gets no new data.
  const remainingShape = useMemo(() => (remaining && remaining.length > 0 ? line(remaining) : null), [remaining]);

  // On a phone-wide window the panel sits under the map instead of over the car.
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  // The full line comes first, then the remaining one, then the car: map layers stack in the order
  // they are added, so the black line covers the grey where both run.
  return (
    <View style={styles.screen} testID="screen-passengernavigationtest">
      <MapView style={styles.map} testID="navigation-test-map">
        <Camera centerCoordinate={centre} zoomLevel={ZOOM} animationMode="flyTo" animationDuration={FLY_MS} />
        {fullShape ? (
          <ShapeSource id="fullRouteSource" shape={fullShape}>
            <LineLayer id="fullRouteLayer" style={{ lineWidth: 5, lineColor: palette.gray80, lineOpacity: 0.6 }} />
          </ShapeSource>
        ) : null}
        {remainingShape ? (
          <ShapeSource id="remainingRouteSource" shape={remainingShape}>
            <LineLayer id="remainingRouteLayer" style={{ lineWidth: 6, lineColor: colors.black, lineOpacity: 0.9 }} />
          </ShapeSource>
        ) : null}
        {car ? <NavigationCarAnimation currentRoute={car.wayPointsRoute} latlngs={car.wayPointCoords} initialBearing={car.initialBearing} /> : null}
      </MapView>
      <View style={narrow ? styles.panelBelow : styles.panel} testID="navigation-test-panel">
        <ScrollView contentContainerStyle={styles.panelContent}>
          <Text style={styles.title}>🧪 Passenger Navigation Test</Text>
          <Button testID="start-navigation" label="Start Navigation" onPress={handleStartNavigation} disabled={navigation !== null} />
          <Button testID="stop-navigation" label="Stop Navigation" onPress={handleStopNavigation} disabled={navigation === null} />
          <Button
            testID="simulation"
            label={simulating ? '⏸ Stop Simulation' : '▶️ Start Simulation'}
            onPress={simulating ? stopSimulation : startSimulation}
            disabled={!simulating && navigation === null}
          />
          {navigation ? <NavigationInfo state={navigation} simulating={simulating} index={index} /> : null}
          <View style={styles.instructions}>
            <Text style={styles.heading}>📝 Instructions:</Text>
            <Text style={styles.instructionText}>1. Tap &quot;Start Navigation&quot;</Text>
            <Text style={styles.instructionText}>2. Tap &quot;Start Simulation&quot;</Text>
            <Text style={styles.instructionText}>3. Watch car move along route</Text>
            <Text style={styles.instructionText}>4. Black = Remaining, Grey = Full route</Text>
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * A window of exactly 600 still gets the floating panel, as the comparison is strict; a phone 390
 * wide gets the panel below. The constant may stand after the component because it is read only
 * during rendering.
 */
const NARROW_WIDTH = 600;

/**
 * The floating panel is taken out of the layout, so the map fills the whole screen behind it.
 * panelBelow takes 38% of the height, and the map's flex: 1 fills the rest.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  map: { flex: 1 },
  panel: { position: 'absolute', top: 10, right: 10, width: 280, maxHeight: '70%', backgroundColor: 'rgba(255,255,255,0.95)', borderRadius: 10 },
  panelBelow: { height: '38%', backgroundColor: colors.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.grayBB },
  panelContent: { padding: spacing.md },
  title: { fontSize: 16, fontWeight: '700', color: colors.black, marginBottom: spacing.sm },
  button: { backgroundColor: colors.primary, borderRadius: 6, paddingVertical: spacing.sm, paddingHorizontal: 10, marginBottom: 6, alignItems: 'center' },
  buttonDisabled: { opacity: 0.4 },
  buttonText: { color: colors.white, fontWeight: '600', fontSize: 14 },
  section: { marginTop: 6 },
  heading: { fontSize: 14, fontWeight: '700', color: colors.black, marginTop: 6, marginBottom: spacing.xs },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 1 },
  rowLabel: { fontSize: 12, color: palette.gray55 },
  rowValue: { fontSize: 12, fontWeight: '600', color: colors.black },
  rowValueLarge: { fontSize: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.grayBB, marginVertical: 6 },
  stepText: { fontSize: 12, color: colors.black },
  stepDistance: { fontSize: 12, color: palette.gray55, marginBottom: spacing.xs },
  instructions: { marginTop: 10, padding: spacing.sm, backgroundColor: palette.grayF2, borderRadius: 6 },
  instructionText: { fontSize: 12, color: palette.gray33 },
});
