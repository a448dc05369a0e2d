// The row of active promotions on the home screen, loaded once when the strip
// is made; a tapped card is handed to the home screen.
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { GetPromos } from '../services/restApi';
import type { PromoRecord } from '../services/replyTypes';
import { bearerResult, isAnswered } from '../services/request';
import { updateAccessToken } from '../services/token';
import { MAX_RELOGIN_REPEATS } from '../services/withRelogin';
import { colors, spacing } from '../ui/theme';
import { clearOldImageCache } from './imageValidityCache';
import { defaultPlaceholder, LazyImage } from './LazyImage';
import { PromoSkeleton } from './PromoSkeleton';
import { log } from '../services/log';

/**
 * Skeleton, card and picture share this height, so the row doesn't jump when the cards replace the
 * skeletons.
 */
const CARD_HEIGHT = 250;
/**
 * Serves as the margin between cards and as part of the snap interval; both have to use the same
 * value or the snapping drifts further off with each card.
 */
const GAP = 10;

/**
 * In a window 400 wide a single card gets 390, and several get 240 each, which leaves part of the
 * next one in view. A count of zero also gives 240, but then no card is rendered.
 */
export function promoCardWidth(activeCount: number, windowWidth: number): number {
  return activeCount === 1 ? windowWidth - 10 : 0.6 * windowWidth;
}

export function PromoDisplay({ onTapPromo }: { onTapPromo: (kind: 0, promo: PromoRecord) => void }) {
  const { width: W } = useWindowDimensions();
  const [promos, setPromos] = useState<PromoRecord[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let alive = true;
    // After a 401 and a new token the next attempt starts at once and the one
    // that got the 401 ends: the strip shows nothing until the repeat answers.
    const attempt = async (repeats: number): Promise<void> => {
      setLoading(true);
      try {
        // The helper's own re-login is switched off because the repeats are made and counted
        // below.
        const result = await bearerResult<unknown>((token) => GetPromos(token), { relogin: false });
        if (result.ok) {
          // A reply that isn't an array is ignored, which leaves the list empty and the strip
          // hidden.
          if (alive && Array.isArray(result.data)) setPromos(result.data as PromoRecord[]);
        } else if (!isAnswered(result.failure)) log.debug('Error fetching promos:', result.failure);
        else if (result.failure.kind === 'unauthorized' && repeats < MAX_RELOGIN_REPEATS && (await updateAccessToken())) {
          // Not awaited on purpose of order: the new attempt sets loading to true before its first
          // pause, then this one's finally sets it back to false. Awaiting it would keep the
          // skeletons up until the repeat answers. After an unmount no repeat is sent.
          if (alive) void attempt(repeats + 1);
        }
      } catch (error) {
        log.debug('Error fetching promos:', error);
      } finally {
        if (alive) setLoading(false);
      }
    };
    void attempt(0);
    clearOldImageCache();
    return () => {
      alive = false;
    };
  }, []);

  // An exact, case-sensitive match; the card width and the last-card margin are taken from this
  // filtered list, not from all promotions.
  const active = promos.filter((p) => p.Status === 'Active');
  const cardWidth = promoCardWidth(active.length, W);

  if (loading) {
    return (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} testID="promo-skeletons">
        {[0, 1, 2].map((i) => (
          <PromoSkeleton key={i} width={0.6 * W} height={CARD_HEIGHT} />
        ))}
      </ScrollView>
    );
  }
  // Reached with nothing active, after a failed load, and while a repeat is still out; in each
  // case the strip takes no room.
  if (!active.length) return null;
  // Snapping moves by one card plus its gap: in a window 400 wide with several cards that is 240 +
  // 10 = 250.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={cardWidth + GAP}
      snapToAlignment="start"
      decelerationRate="fast"
      contentContainerStyle={styles.row}
      testID="promo-strip"
    >
      {active.map((promo, i) => (
        <Pressable
          key={promo.PromoId}
          accessibilityRole="button"
          accessibilityLabel={`Promotion ${promo.PromoId}`}
          onPress={() => onTapPromo(0, promo)}
          style={[styles.card, { width: cardWidth }, i === active.length - 1 && styles.last]}
          testID="promo-card"
        >
          <LazyImage source={{ uri: promo.ImageUrl }} style={styles.picture} resizeMode="contain" placeholder={defaultPlaceholder} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * overflow hidden clips the picture to the card's rounded corners; last replaces the normal gap
 * after the final card, so it has to come later in the style array.
 */
const styles = StyleSheet.create({
  row: { paddingLeft: 5 },
  card: { height: CARD_HEIGHT, marginRight: GAP, borderRadius: 8, backgroundColor: colors.white, overflow: 'hidden' },
  last: { marginRight: spacing.xl },
  picture: { width: '100%', height: CARD_HEIGHT, borderRadius: 8 },
});

