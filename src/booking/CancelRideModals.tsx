// The two steps of cancelling an accepted ride: "are you sure", then the reason.
import { memo } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';
import { Text, TextInput } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors } from '../ui/theme';

export interface CancelRideModalsProps {
  confirmVisible: boolean;
  reasonVisible: boolean;
  reason: string;
  isCancellingRide: boolean;
  onConfirm: () => void;
  onKeep: () => void;
  onReasonChange: (text: string) => void;
  onReasonCancel: () => void;
  onReasonKeep: () => void;
  onReasonBack: () => void;
}

export const CANCEL_REASON_LIMIT = 500;

export const CancelRideModals = memo(function CancelRideModals(p: CancelRideModalsProps) {
  return (
    <>
      <Modal transparent visible={p.confirmVisible} animationType="slide" onRequestClose={p.onKeep}>
        <View style={styles.dim}>
          <View style={styles.sheet} testID="cancel-confirm">
            <Text style={styles.title}>Are you sure you want to cancel the ride?</Text>
            <Text style={styles.grey}>Cancelling may result in longer wait</Text>
            <Pressable style={styles.red} onPress={p.onConfirm} accessibilityRole="button" testID="cancel-confirm-yes">
              {p.isCancellingRide ? <ActivityIndicator color={colors.white} /> : <Text style={styles.redText}>Cancel Ride</Text>}
            </Pressable>
            <Pressable onPress={p.onKeep} accessibilityRole="button" testID="cancel-confirm-no">
              <Text style={styles.keep}>{"Don't Cancel Ride"}</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
      <Modal transparent visible={p.reasonVisible} animationType="fade" onRequestClose={p.onReasonBack}>
        <View style={[styles.dim, styles.top]}>
          <View style={styles.card} testID="cancel-reason">
            <TextInput
              style={styles.input}
              placeholder="Enter cancellation reason..."
              multiline
              numberOfLines={5}
              maxLength={CANCEL_REASON_LIMIT}
              value={p.reason}
              onChangeText={p.onReasonChange}
              testID="cancel-reason-input"
            />
            <Pressable style={styles.red} onPress={p.onReasonCancel} accessibilityRole="button" testID="cancel-reason-yes">
              <Text style={styles.redText}>Cancel Ride</Text>
            </Pressable>
            <Pressable onPress={p.onReasonKeep} accessibilityRole="button" testID="cancel-reason-no">
              <Text style={styles.keep}>{"Don't Cancel Ride"}</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </>
  );
});

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.1)', justifyContent: 'flex-end' },
  top: { justifyContent: 'flex-start', paddingTop: 40 },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 20 },
  card: { backgroundColor: colors.white, borderRadius: 16, padding: 20, marginHorizontal: 16 },
  title: { fontWeight: '700', fontSize: textsizes(17), color: colors.black },
  grey: { color: '#777', marginTop: 6 },
  red: { backgroundColor: 'red', borderRadius: 10, height: 46, alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  redText: { color: colors.white, fontWeight: '700' },
  keep: { textAlign: 'center', marginTop: 14, color: colors.black, fontWeight: '600' },
  input: { height: 100, textAlignVertical: 'top', borderWidth: 1, borderColor: '#ddd', borderRadius: 10, padding: 10 },
});
