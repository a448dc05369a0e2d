// A sheet fixed to the bottom of the screen at one of its snap heights. A press
// on its handle raises it to the next height (and from the top back to the first);
// each change is reported. With `onClose`, a press that would not raise the sheet
// closes it instead.
import { memo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { colors } from '../ui/theme';

export interface SnapSheetProps {
  snapPoints: readonly string[];
  index?: number;
  onChange?: (index: number) => void;
  onClose?: () => void;
  /** Space kept free under the content, for the button over the sheet. */
  bottomInset?: number;
  testID?: string;
  children: ReactNode;
}

const share = (point: string) => Number.parseFloat(point) / 100;

export const SnapSheet = memo(function SnapSheet({ snapPoints, index: start = 0, onChange, onClose, bottomInset = 0, testID, children }: SnapSheetProps) {
  const { height } = useWindowDimensions();
  const [index, setIndex] = useState(start);
  const raise = () => {
    const next = (index + 1) % snapPoints.length;
    if (onClose && share(snapPoints[next]) <= share(snapPoints[index])) {
      onClose();
      return;
    }
    setIndex(next);
    onChange?.(next);
  };
  return (
    <View style={[styles.sheet, { height: share(snapPoints[index]) * height }]} testID={testID}>
      <Pressable onPress={raise} style={styles.handleArea} accessibilityRole="adjustable" accessibilityLabel="Resize sheet" testID={testID && `${testID}-handle`}>
        <View style={styles.handle} />
      </Pressable>
      <ScrollView contentContainerStyle={{ paddingBottom: bottomInset }} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 10,
    elevation: 8,
  },
  handleArea: { alignItems: 'center', paddingVertical: 8 },
  handle: { width: 44, height: 5, borderRadius: 3, backgroundColor: colors.darkgray },
});
