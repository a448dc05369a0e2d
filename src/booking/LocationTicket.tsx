// A tappable label pinned to the map at one end of the trip.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useState } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { PointAnnotation } from '../platform/map';
import type { Position } from '../platform/map/types';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors } from '../ui/theme';
import { ticketColor, ticketIcons, ticketText, ticketWidth } from './ticketText';

/**
 * `id` names the map annotation and also forms the test ids, the pressable's being `id` plus
 * "-press", so two tickets on one map need different ids. `type` selects the icon, the arrow and
 * the colour. Without `relocateLocation` a tap still plays the press animation but does nothing
 * else.
 */
export interface LocationTicketProps {
  coordinate: Position;
  label?: string | null;
  id: string;
  type: number;
  relocateLocation?: () => void;
  anchor?: { x: number; y: number };
  bottom?: number;
  top?: number;
}

export const LocationTicket = memo(function LocationTicket({ coordinate, label, id, type, relocateLocation, anchor = { x: 0, y: 1 }, bottom = 10, top = 10 }: LocationTicketProps) {
  // The window width goes to both `ticketWidth` and `ticketText`, so the label's text and its box
  // are worked out from the same measure.
  const { width } = useWindowDimensions();
  // Created in a state initialiser so the same animated value lasts as long as the ticket. A value
  // made in the render body would jump back to 1 on each render.
  const [scale] = useState(() => new Animated.Value(1));
  const [opacity] = useState(() => new Animated.Value(1));
  // Runs scale and opacity together. Pressing goes to 0.95 and 0.8 in 100 ms, releasing returns
  // both to 1 in 150 ms. A new timing on a value stops the one in progress, so a quick tap turns
  // back from wherever it had got to.
  const to = (s: number, o: number, duration: number) =>
    Animated.parallel([Animated.timing(scale, { toValue: s, duration, useNativeDriver: false }), Animated.timing(opacity, { toValue: o, duration, useNativeDriver: false })]).start();
  const { icon, arrow } = ticketIcons(type);
  return (
    <PointAnnotation id={id} coordinate={coordinate} anchor={anchor} allowOverlap allowOverlapWithPuck testID={id}>
      <Animated.View style={{ transform: [{ scale }], opacity, marginBottom: bottom, marginTop: top }}>
        <Pressable
          onPress={() => relocateLocation?.()}
          onPressIn={() => to(0.95, 0.8, 100)}
          onPressOut={() => to(1, 1, 150)}
          style={[styles.ticket, { width: ticketWidth(label, width), backgroundColor: ticketColor(type, colors.primary) }]}
          accessibilityRole="button"
          testID={`${id}-press`}
        >
          <MaterialIcons name={icon} size={16} color={colors.white} />
          {/* A long name wraps onto a second line rather than being cut by the label's width. */}
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.text}>
            {ticketText(label, width)}
          </Text>
          {arrow && <MaterialIcons name="arrow-forward-ios" size={12} color={colors.white} />}
        </Pressable>
      </Animated.View>
    </PointAnnotation>
  );
});

/**
 * The text takes the width left between the icon and the optional arrow, while the height limits
 * keep the ticket between 44 and 50.
 */
const styles = StyleSheet.create({
  ticket: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    maxHeight: 50,
    paddingHorizontal: 10,
    borderRadius: 12,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 4,
  },
  text: { flex: 1, color: colors.white, fontWeight: '600', fontSize: textsizes(14), lineHeight: textsizes(17), marginHorizontal: 6 },
});
