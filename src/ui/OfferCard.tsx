// A tappable picture card for an offer, showing one of the pictures packaged with the app.
import { Image, Pressable, StyleSheet, useWindowDimensions, type DimensionValue, type ImageSourcePropType } from 'react-native';
import { colors } from './theme';

/**
 * The bundler needs a literal path in each require, so a name that arrives at run time can only be
 * looked up here. A new picture needs its own entry.
 */
const PICTURES: Record<string, ImageSourcePropType> = {
  'surgepricing.png': require('../../assets/images/surgepricing.png'),
  'refernearn.png': require('../../assets/images/refernearn.png'),
};

export interface Offer {
  id?: number | string | null;
  image?: string | null;
}

interface Props {
  offer: Offer;
  width?: DimensionValue;
  /** Points, or a share of the window height such as "20%". */
  height?: number | string;
  onTapPromo: (id: number | string, extra: string) => void;
}

/** A text with "%" is that share of the window height; anything else passes unchanged. */
export function cardHeight(height: number | string | undefined, windowHeight: number): DimensionValue | undefined {
  if (typeof height !== 'string' || !height.includes('%')) return height as DimensionValue | undefined;
  // parseInt stops at the first character that is not a digit: "20%" gives 20, and "12.5%" gives
  // 12, which is 96 points on an 800-point window.
  const percent = parseInt(height, 10);
  // A text with no leading number, such as "%", goes back as it came instead of turning into NaN.
  return Number.isNaN(percent) ? (height as DimensionValue) : (windowHeight * percent) / 100;
}

export function OfferCard({ offer, width, height, onTapPromo }: Props) {
  // Called before the early return below, since hooks must run in the same order on every render.
  const window = useWindowDimensions();
  const { id, image } = offer;
  // 0 is a valid id, so null and the empty text are tested separately; a plain `!id` would drop
  // that offer.
  if (id == null || id === '' || !image) return null;
  // Undefined for a name not in the table, although the Record type does not say so; the card is
  // then drawn without an image.
  const picture = PICTURES[image];
  return (
    <Pressable
      onPress={() => onTapPromo(id, '')}
      style={({ pressed }) => [
        styles.card,
        { width, height: cardHeight(height, window.height), marginVertical: id === 0 ? 0 : 5 },
        pressed && styles.pressed,
      ]}
      testID="offer-card"
    >
      {picture ? <Image source={picture} resizeMode="cover" style={styles.picture} testID="offer-picture" /> : null}
    </Pressable>
  );
}

/**
 * The card does not clip its children, so the picture repeats the radius of 10 to keep its corners
 * inside the card's.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 10,
    backgroundColor: colors.white,
    marginHorizontal: 5,
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.1,
    shadowRadius: 4,
    elevation: 2,
  },
  pressed: { opacity: 0.8 },
  picture: { width: '100%', height: '100%', borderRadius: 10 },
});
