import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';

export function SecurityNote() {
  return (
    <View style={styles.row}>
      <MaterialIcons name="security" size={16} color="#4CAF50" />
      <Text style={styles.text}>Your payment information is secure</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 16 },
  text: { color: '#666', fontSize: textsizes(13) },
});
