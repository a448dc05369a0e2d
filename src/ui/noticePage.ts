// The look of the full pages drawn outside the navigators (service unreachable,
// something broke): a plain centred view with a title and one main button.
import { StyleSheet } from 'react-native';
import { textsizes } from './textsizes';
import { colors } from './theme';

export const noticePage = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 14 },
  title: { fontSize: textsizes(20), fontWeight: '700', color: colors.black, textAlign: 'center' },
  button: { marginTop: 8, backgroundColor: colors.primary, borderRadius: 12, paddingVertical: 14, paddingHorizontal: 36, minWidth: 160, alignItems: 'center' },
  buttonText: { color: colors.white, fontSize: textsizes(16), fontWeight: '700' },
});
