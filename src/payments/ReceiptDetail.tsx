// One ride's invoice, line by line. It only shows; back is its one action.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { AuthStackParamList } from '../navigation/routes';
import { systemAlert } from '../platform/alert';
import { bearerResult, failureLine, isAnswered } from '../services/request';
import { GETSINGLERIDEDETAIL } from '../services/restApi';
import type { RideRecord } from '../services/replyTypes';
import { goBackOrHome } from '../ui/goBackOrHome';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { ScreenHeader } from '../ui/ScreenHeader';
import { colors, palette, spacing } from '../ui/theme';
import { UNCHANGED, useRemoteData } from '../ui/useRemoteData';
import { receiptLines } from './receiptRows';

/**
 * Loads the ride through useRemoteData and turns its invoice into rows with receiptLines. The
 * loader reports failures itself through an alert, so the render needs just two cases: loading,
 * and a page that has rows if there is an invoice.
 */
export function ReceiptDetail() {
  const navigation = useNavigation();
  // The params may be absent, in which case rideId is undefined and the loader below sends
  // nothing.
  const rideId = useRoute<RouteProp<AuthStackParamList, 'receiptdetail'>>().params?.rideId;
  // The loader returns the new value, or UNCHANGED when it has nothing to store. alsoOn ties it to
  // the ride id, so a change of ride loads again.
  const remote = useRemoteData<RideRecord | null>(
    async ({ isCurrent }) => {
      if (rideId === undefined || rideId === null) return UNCHANGED;
      // The request is passed as a function of the token, so it can be sent again with another
      // token after a 401.
      const result = await bearerResult<RideRecord | null>((token) => GETSINGLERIDEDETAIL(token, rideId));
      // A success with an empty body becomes null, which shows the header without rows and without
      // an alert.
      if (result.ok) return result.data ?? null;
      // This check must come before the alerts: a load that has been overtaken must not raise a
      // message about a ride no longer being shown.
      if (!isCurrent()) return UNCHANGED;
      const { failure } = result;
      // The unanswered case is sorted out first, since only an answered failure can be told apart
      // by the backend's reply. Unanswered ones show their own failure text, an unauthorized one
      // asks for a new login, and the remaining answers, such as 403 or 500, share one general
      // message.
      if (!isAnswered(failure)) systemAlert.alert('Error', failureLine('GETSINGLERIDEDETAIL', failure));
      else if (failure.kind === 'unauthorized') systemAlert.alert('Authentication Error', 'Failed to refresh token. Please login again.');
      else systemAlert.alert('Error', 'Something went wrong. Please try again later.');
      return UNCHANGED;
    },
    { alsoOn: rideId },
  );
  const ride = remote.data;
  const loading = remote.status === 'loading';

  // While loading, the spinner replaces the whole page, header included. Both returns carry the
  // same test id, so the screen can be found in either state.
  if (loading) {
    return (
      <View style={styles.screen} testID="screen-receiptdetail">
        <LoadingIndicator />
      </View>
    );
  }
  // receiptLines runs only when the ride has an invoice; otherwise the header stands alone. Each
  // line's key serves as React key and, for rows, as test id, so keys must be unique within a
  // receipt. 'large' emphasis enlarges label and value together, while 'bold' touches the value
  // only.
  return (
    <SafeAreaView style={styles.screen} testID="screen-receiptdetail">
      <ScrollView contentContainerStyle={styles.content}>
        <ScreenHeader title="Receipt" onBack={() => goBackOrHome(navigation)} align="start" style={styles.header} backStyle={styles.back} titleStyle={styles.title} iconSize={22} />
        {ride?.Invoice &&
          receiptLines(ride).map((line) =>
            line.kind === 'rule' ? (
              <View key={line.key} style={styles.rule} />
            ) : (
              <View key={line.key} style={styles.row} testID={`receipt-${line.key}`}>
                <Text style={[styles.label, line.emphasis === 'large' && styles.large]}>{line.label}</Text>
                <Text style={[styles.value, line.emphasis === 'large' && styles.large, line.emphasis === 'bold' && styles.bold]}>{line.value}</Text>
              </View>
            ),
          )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * flexShrink on the label lets a long name wrap within its row and leaves the amount its room at
 * the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: spacing.xl, paddingBottom: 40 },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, marginBottom: spacing.xxl },
  back: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, borderColor: palette.grayC0, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: textsizes(26), fontWeight: 'bold', color: colors.black },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: spacing.sm },
  label: { fontSize: textsizes(15), color: colors.black, flexShrink: 1 },
  value: { fontSize: textsizes(15), color: colors.black },
  large: { fontSize: textsizes(22), fontWeight: 'bold' },
  bold: { fontWeight: 'bold' },
  rule: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.black, marginVertical: 10 },
});
