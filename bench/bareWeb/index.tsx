// The floor the first-load bench compares the app with: react-native-web with one
// screen of text, built by the same bundler, registered without the app's start-up.
import { AppRegistry, StyleSheet, Text, View } from 'react-native';

function Bare() {
  return (
    <View style={styles.screen}>
      <Text style={styles.brand}>VUDUDEV</Text>
      <Text>REVENUE SHARING BY REFERRING</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  brand: { fontSize: 46, fontWeight: '700' },
});

AppRegistry.registerComponent('bare', () => Bare);
AppRegistry.runApplication('bare', { rootTag: document.getElementById('root') });
