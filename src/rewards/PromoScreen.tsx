// One promotion over the whole home screen: its picture, the offer text and
// "Book a ride". It only calls back into the home screen.
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { PromoRecord } from '../services/replyTypes';
import { Text } from '../ui/Text';
import { ScreenHeader } from '../ui/ScreenHeader';
import { colors, palette, spacing } from '../ui/theme';
import { textsizes } from '../ui/textsizes';
import { promoWording } from './promoWording';

/**
 * The screen holds no state and does no loading: the parent mounts it with a record already in
 * hand and takes it away again when hidePromo is called.
 */
interface Props {
  selectedPromoDetail: PromoRecord;
  hidePromo: () => void;
  bookRide: () => void;
}

/**
 * The record supplies only the picture and the PromoId; the texts, terms and button caption come
 * from promoWording. The button is placed after the ScrollView, not inside it, so it stays in view
 * while long terms scroll. The Back control runs hidePromo and the button runs bookRide, with no
 * navigation done here.
 */
export function PromoScreen({ selectedPromoDetail, hidePromo, bookRide }: Props) {
  // The hook renders again when the window size changes, so the picture keeps 80 percent of the
  // width after a rotation: a 400 point window gives 320. The height is fixed at 250, and a record
  // without ImageUrl gets an empty view of the same 250, so the heading starts at the same place
  // either way.
  const { width } = useWindowDimensions();
  // Each entry of words.terms also serves as its React key below, so the terms of one promotion
  // must differ from each other.
  const words = promoWording(selectedPromoDetail.PromoId);
  return (
    <View style={styles.screen} testID="promo-detail">
      <ScreenHeader onBack={hidePromo} align="start" style={styles.header} backStyle={styles.back} iconSize={22} />
      <ScrollView contentContainerStyle={styles.body}>
        {selectedPromoDetail.ImageUrl ? (
          <Image source={{ uri: selectedPromoDetail.ImageUrl }} style={{ width: 0.8 * width, height: 250, alignSelf: 'center' }} resizeMode="contain" />
        ) : (
          <View style={{ height: 250 }} />
        )}
        <Text style={styles.heading}>{words.heading}</Text>
        <Text style={styles.sub}>{words.subHeading}</Text>
        <Text style={styles.description}>{words.description}</Text>
        <View style={styles.terms}>
          <Text style={styles.termsHeading}>{words.termsHeading}</Text>
          {words.terms.map((t) => (
            <Text key={t} style={styles.term}>
              {t}
            </Text>
          ))}
        </View>
      </ScrollView>
      <Pressable accessibilityRole="button" onPress={bookRide} style={styles.button}>
        <Text style={styles.buttonText}>{words.button}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The absolute fill lays the screen over its parent instead of in the layout flow, and the opaque
 * white background is what hides the content underneath.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: colors.white, paddingTop: 40 },
  header: { paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
  back: { width: 36, height: 36, borderRadius: 8, backgroundColor: palette.grayF0, alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxl },
  heading: { fontSize: textsizes(20), fontWeight: '700', color: colors.black, marginTop: spacing.lg },
  sub: { fontSize: textsizes(15), color: palette.gray55, marginTop: 6 },
  description: { fontSize: textsizes(15), color: palette.gray33, marginTop: spacing.md },
  terms: { marginTop: spacing.lg },
  termsHeading: { fontSize: textsizes(15), fontWeight: '700', color: colors.black },
  term: { fontSize: textsizes(14), color: palette.gray44, marginTop: spacing.xs },
  button: { margin: spacing.lg, paddingVertical: 14, borderRadius: 12, backgroundColor: colors.primary, alignItems: 'center' },
  buttonText: { color: colors.white, fontWeight: '700', fontSize: textsizes(16) },
});
