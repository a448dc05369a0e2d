// The offer pictures as full-window pages, swiped one at a time, with page dots.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, useWindowDimensions, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { AuthStackParamList } from '../navigation/routes';
import { StatusBarLook } from '../platform/statusBar';
import { goBackOrHome } from '../ui/goBackOrHome';
import { settings } from '../services/config';
import { colors } from '../ui/theme';
import { log } from '../services/log';

/**
 * id keys the page in the list and names its test id; image is the address, or an empty string
 * where none is configured.
 */
export interface Offer {
  id: string;
  image: string;
}

/**
 * The position counts, not the value: the first id takes the first configured address, the second
 * id the second, and so on. The same positions are the page indexes that the route's index and the
 * dots use.
 */
const OFFER_IDS = ['1', '22', '3'];

/** The configured offer pictures, keyed as the pages are. */
export function configuredOffers(): Offer[] {
  // The result has one entry per id whatever the settings hold. Missing addresses become empty
  // strings and surplus ones are ignored, so the number of pages and dots stays at three.
  const images = settings.offerPictureUrls ?? [];
  return OFFER_IDS.map((id, i) => ({ id, image: images[i] ?? '' }));
}

/** The page under a horizontal offset; a half page rounds up. */
export const pageAt = (offsetX: number, pageWidth: number): number => (pageWidth > 0 ? Math.round(offsetX / pageWidth) : 0);

/**
 * The route's index chooses the opening page. From then on the scroll offset drives current, and
 * current drives the dots.
 */
export function PromoCorusels() {
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  const route = useRoute<RouteProp<AuthStackParamList, 'promocorusels'>>();
  const index = route.params?.index;
  const { width, height } = useWindowDimensions();
  // The window size of the first render is kept for the life of the screen, so the page width, the
  // offsets in getItemLayout and the division in pageAt work with one and the same value.
  const [size] = useState({ width, height });
  // One array for all renders: scrolling re-renders the screen on page changes, and the list gets
  // the same data each time.
  const offers = useMemo(() => configuredOffers(), []);
  // Without an index (the notification start) the first offer is the current page.
  const [current, setCurrent] = useState(typeof index === 'number' ? index : 0);
  const list = useRef<FlatList<Offer>>(null);

  // initialScrollIndex covers the first layout only; this effect also moves the list when the
  // route gets a different index while the screen is open. scrollToIndex throws on an index
  // outside the list, so that case is caught and logged instead of taking the screen down.
  useEffect(() => {
    if (typeof index !== 'number') return;
    try {
      list.current?.scrollToIndex({ index, animated: false });
    } catch (error) {
      log.error('Scroll failed', error);
    }
  }, [index]);

  // Runs during the drag and not at its end, so the dot changes at the halfway point. At a page
  // width of 400 an offset of 199 is still page 0 and 200 is page 1.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => setCurrent(pageAt(e.nativeEvent.contentOffset.x, size.width));

  // getItemLayout lets the list jump to a page it hasn't measured: at a width of 400, page 2
  // starts at 800. The back button and the dots come after the list, so they lie on top of the
  // pictures.
  return (
    <View style={styles.screen} testID="screen-promocorusels">
      <StatusBarLook content="dark" />
      <FlatList
        ref={list}
        testID="offers-list"
        data={offers}
        keyExtractor={(o) => o.id}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={typeof index === 'number' ? index : 0}
        getItemLayout={(_d, i) => ({ length: size.width, offset: size.width * i, index: i })}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onScrollToIndexFailed={(info) => log.error('Scroll failed', info)}
        renderItem={({ item }) => (
          <View style={{ width: size.width, height: size.height }} testID={`offer-${item.id}`}>
            <Image source={{ uri: item.image }} style={styles.picture} resizeMode="contain" />
          </View>
        )}
      />
      <Pressable accessibilityRole="button" accessibilityLabel="Back" style={styles.back} onPress={() => goBackOrHome(navigation)}>
        <MaterialIcons name="arrow-back" size={24} color={colors.black} />
      </Pressable>
      <View style={styles.dots}>
        {offers.map((o, i) => (
          <View key={o.id} testID={`offer-dot-${i}`} accessibilityState={{ selected: i === current }} style={[styles.dot, { opacity: i === current ? 1 : 0.3 }]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  picture: { width: '100%', height: '100%' },
  back: { position: 'absolute', top: 40, left: 20, width: 40, height: 40, borderRadius: 20, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  dots: { position: 'absolute', bottom: 20, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, margin: 5, backgroundColor: colors.white },
});
