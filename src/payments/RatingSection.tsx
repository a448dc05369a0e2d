// Five stars with the rating's label, and the chips that fit the rating.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, palette, spacing } from '../ui/theme';
import { chipTitle, feedbackOptions, RATING_LABELS, ratingTitle, type Rating } from './rideFeedback';

/**
 * The component holds no state: the parent owns both the rating and the chosen chip, so a press
 * shows only once the parent passes the new value back in.
 */
interface Props {
  driverName: string | null | undefined;
  rating: Rating;
  chip: string | null;
  onRate(rating: Rating): void;
  onChip(chip: string): void;
}

/**
 * Typed as Rating[] so that the number a star hands to onRate is already a Rating and needs no
 * cast.
 */
const STARS: Rating[] = [1, 2, 3, 4, 5];

/**
 * Each star compares its own number with the rating, so a rating of 3 fills stars 1, 2 and 3 and
 * leaves 4 and 5 as outlines. The same rating indexes the label and the chip list, so both lookups
 * need an entry for each value that Rating allows.
 */
export function RatingSection({ driverName, rating, chip, onRate, onChip }: Props) {
  return (
    <View style={styles.card} testID="rating-section">
      <Text style={styles.title}>{ratingTitle(driverName)}</Text>
      <View style={styles.stars}>
        {STARS.map((n) => (
          <Pressable key={n} onPress={() => onRate(n)} accessibilityRole="button" accessibilityLabel={`${n} star${n === 1 ? '' : 's'}`} accessibilityState={{ selected: n <= rating }}>
            <MaterialIcons name={n <= rating ? 'star' : 'star-border'} size={40} color={n <= rating ? palette.amber : palette.grayC4} />
          </Pressable>
        ))}
      </View>
      <Text style={styles.label}>{RATING_LABELS[rating]}</Text>
      <Text style={styles.chipTitle}>{chipTitle(rating)}</Text>
      <View style={styles.chips}>
        {feedbackOptions[rating].map((text) => {
          // A chip is known by its text alone, which is also its React key, so the texts under one
          // rating must differ. If the stored chip is not among the options of the current rating,
          // no chip is highlighted. Pressing the chosen chip calls onChip again, which leaves it
          // to the parent whether that clears it.
          const chosen = text === chip;
          return (
            <Pressable key={text} onPress={() => onChip(text)} style={[styles.chip, chosen && styles.chipChosen]} accessibilityRole="button" accessibilityLabel={text} accessibilityState={{ selected: chosen }}>
              <Text style={styles.chipText}>{text}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 12, padding: spacing.lg, marginBottom: spacing.lg, borderWidth: 1, borderColor: colors.darkgray },
  title: { fontSize: textsizes(16), fontWeight: '700', textAlign: 'center' },
  stars: { flexDirection: 'row', justifyContent: 'center', marginVertical: spacing.sm },
  label: { fontSize: textsizes(15), textAlign: 'center', marginBottom: spacing.md },
  chipTitle: { fontSize: textsizes(14), fontWeight: '600', marginBottom: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderRadius: 16, borderWidth: 1, borderColor: colors.darkgray, backgroundColor: colors.white },
  chipChosen: { backgroundColor: colors.primaryLight, borderColor: colors.primary },
  chipText: { fontSize: textsizes(12) },
});
