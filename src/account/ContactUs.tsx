// The contact page: its header only.
import { SafeAreaView } from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native';
import { colors } from '../ui/theme';
import { SettingsHeader } from './Notifications';

/**
 * The back action comes with SettingsHeader, which reads navigation from context, so this page has
 * to be rendered inside a navigator.
 */
export function ContactUs() {
  return (
    <SafeAreaView style={styles.screen} testID="screen-contactus">
      <SettingsHeader title="Contact Us" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.white } });
