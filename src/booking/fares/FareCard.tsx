// One car type's fare: picture, title and riders, and the price in the layout
// that the promo and reward state call for.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { colors, palette, spacing } from '../../ui/theme';
import type { FareOption } from '../bookingState';
import { getDefaultVehicleImage } from './carTypes';
import { cardPrices, savingBadge, splitPrice, type DiscountFlags } from './priceLayout';
import { FARES_UNAVAILABLE } from './useFares';

/**
 * Turns one fare option into a pressable row and tells the owner by index which one was pressed.
 * cardPrices settles from the option's data and the two discount flags which amount is large,
 * whether another is struck through and what is saved; Price then splits an amount and draws the
 * cents at 0.6 of the size, so 12 beside dollars at 20. An option marked unusable takes another
 * path: no press, no highlight, and a failure text in place of the prices. No state is kept, so
 * the highlight follows the parent.
 */
function Price({ value, size, struck }: { value: number; size: number; struck?: boolean }) {
  const { dollars, cents } = splitPrice(value);
  const look = struck ? styles.struck : styles.price;
  return (
    <Text style={[look, { fontSize: size }]}>
      {dollars}
      <Text style={[look, { fontSize: size * 0.6 }]}>{cents}</Text>
    </Text>
  );
}

/**
 * index is the place in the parent's list and is handed back through onPress, while option.id
 * picks the picture and the test ids. The two are not interchangeable.
 */
export interface FareCardProps extends DiscountFlags {
  option: FareOption;
  index: number;
  highlighted: boolean;
  onPress: (index: number) => void;
}

/**
 * Because onPress receives the index, one shared callback can serve every card. A new closure per
 * card would change the props each time and defeat memo.
 */
export const FareCard = memo(function FareCard({ option, index, highlighted, onPress, useRewardPoints, isPromoApplied }: FareCardProps) {
  // Only an explicit true rules the car out; a missing flag counts as usable.
  const unavailable = option.data.unusable === true;
  // Runs for unusable options too, before the branch below, so cardPrices has to cope with their
  // data even though the result is then not drawn.
  const prices = cardPrices(option.data, { useRewardPoints, isPromoApplied });
  // The highlight is tied to availability in both style and accessibility state, so a card is
  // never announced as selected and disabled at once, even if the parent's index points at it.
  return (
    <Pressable
      onPress={() => onPress(index)}
      disabled={unavailable}
      style={[styles.card, highlighted && !unavailable && styles.highlighted, unavailable && styles.unavailable]}
      accessibilityRole="button"
      accessibilityState={{ selected: highlighted && !unavailable, disabled: unavailable }}
      testID={`fare-card-${option.id}`}
    >
      <Image source={getDefaultVehicleImage(option.id)} style={styles.picture} resizeMode="contain" />
      <View style={styles.texts}>
        <Text style={styles.title}>{option.title}</Text>
        <Text style={styles.description}>{option.description}</Text>
      </View>
      {unavailable ? (
        <Text style={styles.failure} testID={`fare-card-${option.id}-unavailable`}>
          {FARES_UNAVAILABLE}
        </Text>
      ) : (
        <View style={styles.prices}>
          {prices.discounted && (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{savingBadge(prices.saving)}</Text>
            </View>
          )}
          <Price value={prices.large} size={textsizes(20)} />
          {prices.discounted && <Price value={prices.struck} size={textsizes(13)} struck />}
        </View>
      )}
    </Pressable>
  );
});

/**
 * highlighted comes after card in the style list, so its border of 3 replaces the 1, and a chosen
 * card stands 4 taller. maxWidth on failure makes the long message wrap instead of squeezing the
 * title.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', padding: 10, marginBottom: spacing.sm, borderRadius: 12, borderWidth: 1, borderColor: palette.grayE6, backgroundColor: colors.white },
  highlighted: { borderWidth: 3, borderColor: colors.primaryLight },
  picture: { width: 72, height: 40 },
  texts: { flex: 1, marginLeft: 10 },
  title: { fontWeight: '700', fontSize: textsizes(15), color: colors.black },
  description: { color: palette.gray77, fontSize: textsizes(12), marginTop: 2 },
  prices: { alignItems: 'flex-end' },
  unavailable: { opacity: 0.6 },
  failure: { maxWidth: 120, textAlign: 'right', color: palette.gray77, fontSize: textsizes(12) },
  price: { fontWeight: '700', color: colors.black },
  struck: { color: palette.gray99, textDecorationLine: 'line-through' },
  badge: { backgroundColor: colors.primary, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2, marginBottom: 2 },
  badgeText: { color: colors.white, fontWeight: '700', fontSize: textsizes(11) },
});
