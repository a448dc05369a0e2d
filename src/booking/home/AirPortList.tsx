// The airports offered as destinations; a row hands its airport to the caller.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/Text';
import { colors, palette, spacing } from '../../ui/theme';
import { textsizes } from '../../ui/textsizes';
import { airportsData, type Airport, type AirportTerminal } from './airportsData';

/**
 * The row shared by the airport and terminal lists. The title doubles as the accessibility label,
 * which is how the home screen tests find a row, so a changed title changes what they must press.
 */
export function PlaceRow({ title, subtitle, icon, onPress, testID }: { title: string; subtitle: string; icon: React.ReactNode; onPress: () => void; testID?: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.row} testID={testID}>
      <View style={styles.badge}>{icon}</View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={2}>
          {subtitle}
        </Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={palette.gray99} />
    </Pressable>
  );
}

/**
 * One element made at module load and reused in each row; React elements are immutable, so sharing
 * it is fine.
 */
export const airplane = <MaterialIcons name="flight" size={20} color={colors.black} />;

/**
 * Without selectedAirport a press only closes the keyboard.
 */
export function AirPortList({ selectedAirport }: { selectedAirport?: (airport: Airport) => void }) {
  return (
    <View testID="airport-list">
      {airportsData.map((airport, index) => (
        <PlaceRow
          key={airport.placeId}
          title={airport.location}
          subtitle={airport.description}
          icon={airplane}
          onPress={() => {
            Keyboard.dismiss();
            // The map runs over airportsData itself, so the index gives back the very object of
            // this row: the first row hands over airportsData[0].
            selectedAirport?.(airportsData[index]);
          }}
        />
      ))}
    </View>
  );
}

/**
 * The description serves as key, so the terminals of one airport need differing descriptions.
 * Closing the keyboard is left to onChoose.
 */
export function TerminalRows({ airport, onChoose }: { airport: Airport; onChoose: (terminal: AirportTerminal) => void }) {
  return (
    <View>
      {airport.terminals.map((t) => (
        <PlaceRow key={t.description} title={t.location} subtitle={t.description} icon={airplane} onPress={() => onChoose(t)} />
      ))}
    </View>
  );
}

/**
 * A radius of 18 is half of the 36 point side, which makes the badge a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.md, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.grayDD },
  badge: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.primaryLight, alignItems: 'center', justifyContent: 'center', marginRight: spacing.md },
  texts: { flex: 1 },
  title: { fontSize: textsizes(15), fontWeight: '600', color: colors.black },
  subtitle: { fontSize: textsizes(13), color: palette.gray77, marginTop: 2 },
});
