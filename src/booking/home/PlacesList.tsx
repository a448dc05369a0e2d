// The saved places as rows: the first home, the first work place and the newest
// other place. Swiping a row left uncovers "Delete"; the list is read again
// from storage whenever its screen gains focus.
import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { systemAlert } from '../../platform/alert';
import { Text } from '../../ui/Text';
import { colors, palette, spacing } from '../../ui/theme';
import { textsizes } from '../../ui/textsizes';
import type { PlaceRecord } from './placeRecord';
import { placeKind, removeSavedPlace, sortPlaces, type SavedPlace } from './savedPlaces';
import { loadSavedPlaces, storeSavedPlaces } from './savedPlacesStore';
import { log } from '../../services/log';

/**
 * Used for the Delete button's width and for the swipe arithmetic alike, so an open row uncovers
 * exactly the button. Half of it, 44, is the threshold for staying open, and one and a half times
 * it, 132, is the furthest a row can be dragged.
 */
const ACTION_WIDTH = 88;

interface Props {
  /** 1: a tap starts a trip to the place; 3: rows can only be deleted. */
  type: 1 | 3;
  /**
   * Called with the place's address when a row is tapped and type is 1; with type 3 it is not
   * called at all.
   */
  handleConfirmDetail?: (address: PlaceRecord) => void;
  navigation?: unknown;
}

/**
 * Any kind other than home and work gets the star.
 */
function KindIcon({ place }: { place: SavedPlace }) {
  const kind = placeKind(place);
  if (kind === 'home') return <MaterialIcons name="home" size={20} color={colors.black} />;
  if (kind === 'work') return <Feather name="briefcase" size={20} color={colors.black} />;
  return <MaterialIcons name="star-outline" size={20} color={colors.black} />;
}

interface SwipeRowProps {
  /**
   * Held by the list and not by the row, which is how opening one row closes another.
   */
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  onDelete: () => void;
  label: string;
  /** The row's face; `wasSwiped` tells a tap from the end of a swipe. */
  children: (wasSwiped: () => boolean) => React.ReactNode;
}

/**
 * The Delete button lies still behind the row's face, and the face slides over it. A finished
 * swipe springs to its resting place and reports to the list, which answers by changing open.
 */
function SwipeRow({ open, onOpen, onClose, onDelete, children, label }: SwipeRowProps) {
  const [offset] = useState(() => new Animated.Value(0));
  // A copy of open for the pan handlers. They are created once, on the first render, and would
  // otherwise keep seeing that render's value.
  const isOpen = useRef(open);
  const lastSwipe = useRef(0);
  // True for less than 400 ms after the last stamp: with a release at 1000 ms, a press at 1300
  // counts as part of the swipe and one at 1400 does not.
  const wasSwiped = useCallback(() => Date.now() - lastSwipe.current < 400, []);
  // Kept in a ref for the same reason as isOpen: the pan handlers outlive the render that made
  // them and must call the newest callbacks.
  const handlers = useRef({ onOpen, onClose });
  useEffect(() => {
    handlers.current = { onOpen, onClose };
  }, [onOpen, onClose]);
  useEffect(() => {
    isOpen.current = open;
    // Moves the row when the list changes its mind, such as when another row opens. Each animation
    // of offset stays on the JavaScript driver, since a value once moved to the native driver
    // can't be driven from JavaScript again.
    Animated.spring(offset, { toValue: open ? -ACTION_WIDTH : 0, useNativeDriver: false, bounciness: 0 }).start();
  }, [open, offset]);
  // The handlers read the refs only while a gesture runs, never during render.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      // Claims the touch from the Pressable inside once the finger has moved more than 8 sideways
      // and further sideways than up or down. A move of -12 by 5 starts a swipe; -12 by 20 is left
      // to the scrolling list.
      onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => {
        lastSwipe.current = Date.now();
      },
      // An open row starts at -88, and the result is held between -132 and 0. A closed row dragged
      // by -200 stops at -132; an open row dragged back by 30 stands at -58, and by 100 stops at
      // 0.
      onPanResponderMove: (_e, g) => offset.setValue(Math.max(-ACTION_WIDTH * 1.5, Math.min(0, g.dx + (isOpen.current ? -ACTION_WIDTH : 0)))),
      onPanResponderRelease: (_e, g) => {
        lastSwipe.current = Date.now();
        // The resting place depends on where the row ends, not on the direction: a closed row
        // dragged by -50 opens, one dragged by -44 does not, and an open row dragged back by 40
        // ends at -48 and stays open.
        const opened = g.dx + (isOpen.current ? -ACTION_WIDTH : 0) < -ACTION_WIDTH / 2;
        // Needed besides the effect on open. A closed row nudged by -20 stays closed, so open does
        // not change, the effect does not run, and this spring alone brings the row back.
        Animated.spring(offset, { toValue: opened ? -ACTION_WIDTH : 0, useNativeDriver: false, bounciness: 0 }).start();
        if (opened) handlers.current.onOpen();
        else handlers.current.onClose();
      },
      // Something else took over the touch. The row returns to its last settled state, and the
      // list is told nothing.
      onPanResponderTerminate: () => Animated.spring(offset, { toValue: isOpen.current ? -ACTION_WIDTH : 0, useNativeDriver: false, bounciness: 0 }).start(),
    }),
  );
  return (
    <View style={styles.swipe}>
      <Pressable accessibilityRole="button" accessibilityLabel={`Delete ${label}`} onPress={onDelete} style={styles.action}>
        <MaterialIcons name="delete" size={22} color={colors.white} />
        <Text style={styles.actionText}>Delete</Text>
      </Pressable>
      <Animated.View style={[styles.front, { transform: [{ translateX: offset }] }]} {...responder.panHandlers}>
        {/* wasSwiped reads its ref only when the row is tapped. */}
        {/* eslint-disable-next-line react-hooks/refs */}
        {children(wasSwiped)}
      </Animated.View>
    </View>
  );
}

export function PlacesList({ type, handleConfirmDetail }: Props) {
  const [shownPlaces, setShownPlaces] = useState<SavedPlace[]>([]);
  // One index for the whole list, so at most one row is open; null means none.
  const [openRowIndex, setOpenRowIndex] = useState<number | null>(null);

  const loadPlaces = useCallback(async () => {
    try {
      // The sorted rows can be fewer than the stored entries, so a row's index is not a position
      // in storage. If loading fails, the rows shown before stay.
      setShownPlaces(sortPlaces(await loadSavedPlaces()));
    } catch (error) {
      log.debug('Error loading saved places:', error);
    }
  }, []);

  // The inner callback must keep its identity. A new one on each render would run the effect
  // again, and since loading sets state, that would go round without end.
  useFocusEffect(
    useCallback(() => {
      void loadPlaces();
    }, [loadPlaces]),
  );

  // Takes the row off the screen first and then updates storage.
  const handleDeletePlace = useCallback(
    async (index: number) => {
      const shown = shownPlaces[index];
      if (!shown) return;
      setShownPlaces((rows) => rows.filter((_, i) => i !== index));
      // The rows below move up by one, so an open index kept from before would point at a
      // different row.
      setOpenRowIndex(null);
      try {
        // Reads the full list again and removes the one record from it. Writing back the rows on
        // screen instead would lose the stored entries that are not shown. The rows are not
        // rebuilt here: an older place that now qualifies appears at the next focus.
        await storeSavedPlaces(removeSavedPlace(await loadSavedPlaces(), shown));
      } catch (error) {
        log.debug('Error deleting saved place:', error);
      }
    },
    [shownPlaces],
  );

  const confirmDelete = (index: number) =>
    systemAlert.alert(
      'Delete Place',
      'Are you sure you want to delete this place?',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', onPress: () => void handleDeletePlace(index) },
      ],
      { cancelable: true },
    );

  return (
    <View testID="places-list">
      {shownPlaces.map((place, index) => {
        const kind = placeKind(place);
        // The index is part of the key because two places could share a createdAt. After a
        // deletion the rows below therefore get new keys and mount afresh. Each row's onClose
        // clears the open index only if it is its own, so a short nudge on row 2 does not shut row
        // 0.
        return (
          <SwipeRow
            key={`${place.createdAt}-${index}`}
            label={place.address?.location ?? place.name}
            open={openRowIndex === index}
            onOpen={() => setOpenRowIndex(index)}
            onClose={() => setOpenRowIndex((i) => (i === index ? null : i))}
            onDelete={() => confirmDelete(index)}
          >
            {(wasSwiped) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={place.address?.location}
              onPress={() => {
                // While any row is open, or just after a swipe on this one, a tap closes what is
                // open and does not start a trip.
                if (wasSwiped() || openRowIndex !== null) return setOpenRowIndex(null);
                if (type === 1) handleConfirmDetail?.(place.address);
              }}
              style={styles.row}
              testID="saved-place-row"
            >
              <View style={styles.badge}>
                <KindIcon place={place} />
              </View>
              <View style={styles.texts}>
                {kind !== 'other' ? <Text style={styles.name}>{place.name}</Text> : null}
                <Text style={styles.location} numberOfLines={1}>
                  {place.address?.location}
                </Text>
                {place.address?.description ? (
                  <Text style={styles.description} numberOfLines={1}>
                    {place.address.description}
                  </Text>
                ) : null}
              </View>
              <Feather name="chevron-right" size={20} color={palette.gray99} />
            </Pressable>
            )}
          </SwipeRow>
        );
      })}
    </View>
  );
}

/**
 * The face needs its opaque background, as it is all that hides the Delete button at rest. The
 * clipping on the outer view keeps a face that has slid left inside the row.
 */
const styles = StyleSheet.create({
  swipe: { overflow: 'hidden' },
  action: { position: 'absolute', right: 0, top: 0, bottom: 0, width: ACTION_WIDTH, backgroundColor: palette.red, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: colors.white, fontWeight: '600', fontSize: textsizes(13), marginTop: 2 },
  front: { backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.md, paddingHorizontal: spacing.xs, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.grayDD },
  badge: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.primaryLight, alignItems: 'center', justifyContent: 'center', marginRight: spacing.md },
  texts: { flex: 1 },
  name: { fontSize: textsizes(15), fontWeight: '700', color: colors.black },
  location: { fontSize: textsizes(14), color: colors.black },
  description: { fontSize: textsizes(13), color: palette.gray77 },
});
