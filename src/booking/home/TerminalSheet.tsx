// The full-height sheet over the trip search in which a terminal of the chosen
// airport is picked, or the airport itself with "Skip".
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/Text';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { SheetScrollView } from '../../ui/Sheet';
import { colors, palette, spacing } from '../../ui/theme';
import { textsizes } from '../../ui/textsizes';
import { airportChoice, type Airport } from './airportsData';
import { TerminalRows } from './AirPortList';
import type { PlaceRecord } from './placeRecord';

interface Props {
  airport: Airport;
  onClose: () => void;
  /**
   * Receives the description of the choice, to be shown in the destination field.
   */
  setDestinationText: (text: string) => void;
  /**
   * Receives the choice as a PlaceRecord, the form airportChoice turns it into.
   */
  continuetofareestimate: (place: PlaceRecord) => void;
}

export function TerminalSheet({ airport, onClose, setDestinationText, continuetofareestimate }: Props) {
  // Serves both ways out: a terminal row passes its terminal, and "Skip" passes the airport
  // itself. The parameter type is borrowed from airportChoice, so whatever that function accepts
  // can be chosen here. The sheet is closed and the destination text set before the trip
  // continues, so neither waits for the fare estimate. The back button calls onClose alone and
  // leaves the destination as it was.
  const choose = (place: Parameters<typeof airportChoice>[0]) => {
    onClose();
    setDestinationText(place.description);
    continuetofareestimate(airportChoice(place));
  };
  return (
    <View style={styles.sheet} testID="terminal-sheet">
      <ScreenHeader
        title={airport.description}
        titleLines={2}
        subtitle="Select your terminal"
        onBack={onClose}
        align="start"
        style={styles.header}
        backStyle={styles.back}
        titleStyle={styles.title}
        subtitleStyle={styles.subtitle}
        trailing={
          <Pressable accessibilityRole="button" onPress={() => choose(airport)} style={styles.skip}>
            <Text style={styles.skipText}>Skip</Text>
          </Pressable>
        }
      />
      <SheetScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TerminalRows airport={airport} onChoose={choose} />
      </SheetScrollView>
    </View>
  );
}

/**
 * The sheet fills the height it is given, with the header at its natural size above the scrolling
 * terminals.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.white, paddingTop: 40 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingBottom: spacing.md },
  back: { padding: spacing.xs, marginRight: spacing.sm },
  title: { fontSize: textsizes(16), fontWeight: '700', color: colors.black },
  subtitle: { fontSize: textsizes(13), color: palette.gray77, marginTop: 2 },
  skip: { paddingHorizontal: spacing.md, paddingVertical: 6, borderRadius: 14, backgroundColor: colors.primaryLight },
  skipText: { fontSize: textsizes(14), fontWeight: '600', color: colors.black },
  body: { paddingHorizontal: spacing.lg },
});
