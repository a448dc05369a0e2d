// The reward balance as a half-circle gauge. On its first value above 0 the
// needle sweeps up to 100, pauses and falls back to the value; later changes
// walk to the new value. Every timer stops when the gauge closes.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, Line, LinearGradient, Path, Stop, Text as SvgText } from 'react-native-svg';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, palette } from '../ui/theme';
import { STROKE, fallSteps, gaugeDrawing, riseSteps, walkSteps } from './gauge';

/**
 * Measured once when the module loads, so a later rotation or window resize does not change the
 * default.
 */
const DEFAULT_SIZE = Dimensions.get('window').width * 0.85;
const RISE_MS = 20;
const PAUSE_MS = 500;
const FALL_MS = 30;

export interface CustomSpeedometerProps {
  percentage: number;
  size?: number;
}

/** Plays `steps` one every `ms`, then `done`; returns the stop of the whole run. */
function play(steps: number[], ms: number, show: (v: number) => void, done?: () => void): () => void {
  // The first step shows after `ms`, not at once. `steps` must not be empty, because the first
  // tick shows `steps[0]` before checking the length; the walks below are therefore started only
  // when they have steps.
  let i = 0;
  const timer = setInterval(() => {
    show(steps[i++]);
    if (i >= steps.length) {
      // Cleared in the same tick as the last step and before `done`, so `done` runs once and may
      // start the next run. A run stopped early never calls it.
      clearInterval(timer);
      done?.();
    }
  }, ms);
  return () => clearInterval(timer);
}

export function CustomSpeedometer({ percentage, size = DEFAULT_SIZE }: CustomSpeedometerProps) {
  const [shown, setShown] = useState(0);
  const introDone = useRef(false);
  const introStarted = useRef(false);
  // Mirrors `shown` for the timer callbacks, which keep the closure of the render that started
  // them and would read an old state value.
  const shownRef = useRef(0);
  // Holds the newest `percentage`, so the end of the intro can see a change made while it ran.
  const target = useRef(percentage);
  // Stops of the runs started so far. Finished ones may stay in the list, since clearing an ended
  // timer does nothing.
  const stops = useRef<(() => void)[]>([]);
  const show = (v: number) => {
    shownRef.current = v;
    setShown(v);
  };

  // This effect returns no cleanup on purpose of order: a cleanup here would run at each new
  // `percentage` and cut the intro short. Closing is handled by the separate effect below.
  useEffect(() => {
    target.current = percentage;
    const stopAll = () => {
      stops.current.forEach((s) => s());
      stops.current = [];
    };
    if (!introStarted.current) {
      // Leaves `introStarted` false, so the intro still waits for the first value above 0; the
      // negated test also holds back NaN.
      if (!(percentage > 0)) return;
      introStarted.current = true;
      stops.current.push(
        play(riseSteps(), RISE_MS, show, () => {
          const pause = setTimeout(() => {
            // `percentage` is the value from when the intro began. If it started at 37 and the
            // prop is now 40, the needle falls to 37 first and then walks the 3 up to `target`.
            stops.current.push(
              play(fallSteps(percentage), FALL_MS, show, () => {
                introDone.current = true;
                // A value that changed during the intro is walked to now.
                const steps = walkSteps(shownRef.current, target.current);
                if (steps.length > 0) stops.current.push(play(steps, FALL_MS, show));
              }),
            );
          }, PAUSE_MS);
          // Registered as soon as the pause starts, so closing during it also prevents the fall
          // from starting.
          stops.current.push(() => clearTimeout(pause));
        }),
      );
      return;
    }
    // A change during the intro waits for its end; afterwards the needle walks there.
    if (!introDone.current) return;
    // A walk still under way must end first, or two intervals would move the needle against each
    // other. The new walk starts from the value now shown, so the needle does not jump.
    stopAll();
    const steps = walkSteps(shownRef.current, percentage);
    if (steps.length > 0) stops.current.push(play(steps, FALL_MS, show));
  }, [percentage]);

  // Reads `stops.current` at closing time rather than at mount, so it also reaches runs added
  // later.
  useEffect(() => () => stops.current.forEach((s) => s()), []);

  // Recomputed at each step of the needle, but not on renders that leave size and shown value
  // alone.
  const d = useMemo(() => gaugeDrawing(size, shown), [size, shown]);
  return (
    <View style={{ width: d.width, height: d.height }} testID="reward-gauge" accessibilityLabel={d.caption}>
      <Svg width={d.width} height={d.height}>
        <Defs>
          <LinearGradient id="gaugeGradient" x1="0%" y1="0%" x2="100%" y2="0%">
            <Stop offset="0%" stopColor={d.gradient[0]} stopOpacity={1} />
            <Stop offset="100%" stopColor={d.gradient[1]} stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Path d={d.track} stroke={palette.grayF0} strokeWidth={STROKE} strokeLinecap="round" fill="none" />
        {d.valueArc !== '' && <Path d={d.valueArc} stroke="url(#gaugeGradient)" strokeWidth={STROKE} strokeLinecap="round" fill="none" testID="gauge-value-arc" />}
        {d.ticks.map((t) => (
          <Line key={t.value} x1={t.from.x} y1={t.from.y} x2={t.to.x} y2={t.to.y} stroke={t.color} strokeWidth={t.width} strokeLinecap="round" />
        ))}
        {d.labels.map((l) => (
          <SvgText key={l.value} x={l.at.x} y={l.at.y} fill={l.color} fontWeight="bold" fontSize={12} textAnchor="middle" alignmentBaseline="middle">
            {String(l.value)}
          </SvgText>
        ))}
        <Line x1={d.centre.x} y1={d.centre.y} x2={d.needleEnd.x} y2={d.needleEnd.y} stroke={palette.gray33} strokeWidth={4} strokeLinecap="round" />
        <Circle cx={d.centre.x} cy={d.centre.y} r={15} fill={palette.gray33} />
        <Circle cx={d.centre.x} cy={d.centre.y} r={10} fill={colors.primary} />
      </Svg>
      <View style={styles.caption} pointerEvents="none">
        <Text style={styles.captionText}>{d.caption}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { position: 'absolute', left: 0, right: 0, bottom: 10, alignItems: 'center' },
  captionText: { fontWeight: '700', fontSize: textsizes(16), color: palette.gray33 },
});
