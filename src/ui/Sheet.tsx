// The app's bottom sheet: one look (white, rounded top, a shadow) over the
// gesture-driven sheet, its content in the sheet's own scroll view so that a
// drag on the content moves the sheet until it is fully raised, then scrolls.
import BottomSheet, { BottomSheetScrollView, BottomSheetView, useBottomSheetTimingConfigs, type BottomSheetBackdropProps, type BottomSheetProps } from '@gorhom/bottom-sheet';
import { createContext, forwardRef, useCallback, useContext, useEffect, useImperativeHandle, useMemo, useRef, useState, type FC, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from './theme';

export type SheetHandle = BottomSheet;

/** The scroll view for content of a `plain` sheet. */
export const SheetScrollView = BottomSheetScrollView;

export interface SheetProps {
  /** Heights the sheet snaps to; without them it takes its content's height, within `fit`. */
  snapPoints?: readonly string[];
  fit?: { min: number; max: number };
  /** Snap index to show; -1 keeps the sheet closed, and a closed sheet holds no content. */
  index?: number;
  onChange?: (index: number) => void;
  /** Given, the sheet can be pulled down to close, and this runs once it has closed. */
  onClose?: () => void;
  /** Lifts the whole sheet off the bottom edge. */
  bottomInset?: number;
  /** Space kept free under the content (for a panel lying over the sheet). */
  contentInset?: number;
  /** Drags on the content move the sheet (the handle always does). */
  contentPanning?: boolean;
  /** No handle at all; the content still drags the sheet. */
  hideHandle?: boolean;
  handleIndicatorStyle?: StyleProp<ViewStyle>;
  animationConfigs?: BottomSheetProps['animationConfigs'];
  backdrop?: FC<BottomSheetBackdropProps>;
  /** Content lays itself out (no scroll view around it). */
  plain?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

export const Sheet = forwardRef<SheetHandle, SheetProps>(function Sheet(
  { snapPoints, fit, index = 0, onChange, onClose, bottomInset = 0, contentInset = 0, contentPanning = true, hideHandle, handleIndicatorStyle, animationConfigs, backdrop, plain, contentStyle, testID, children },
  ref,
) {
  const sheet = useRef<BottomSheet>(null);
  useImperativeHandle(ref, () => sheet.current as BottomSheet, []);
  // The sheet follows a new index by itself, but -1 only through its close().
  const shown = useRef(index >= 0);
  useEffect(() => {
    if (index < 0 && shown.current) sheet.current?.close();
    shown.current = index >= 0;
  }, [index]);
  const points = useMemo(() => (snapPoints ? [...snapPoints] : undefined), [snapPoints]);
  const changed = useCallback((next: number) => next >= 0 && onChange?.(next), [onChange]);
  const scrollPadding = useMemo(() => [{ paddingBottom: contentInset }, contentStyle], [contentInset, contentStyle]);
  const fitStyle = useMemo(() => fit && [{ minHeight: fit.min }, contentStyle], [fit, contentStyle]);
  let content: ReactNode = null;
  if (index >= 0) {
    if (fit) content = <BottomSheetView style={fitStyle}>{children}</BottomSheetView>;
    else if (plain) content = children;
    else
      content = (
        <BottomSheetScrollView contentContainerStyle={scrollPadding} keyboardShouldPersistTaps="handled" testID={testID}>
          {children}
        </BottomSheetScrollView>
      );
  }
  return (
    <BottomSheet
      ref={sheet}
      index={index}
      snapPoints={points}
      enableDynamicSizing={!!fit}
      maxDynamicContentSize={fit?.max}
      onChange={changed}
      // The sheet reports a close here even when it ends a drag that cut its opening short.
      onClose={onClose}
      enablePanDownToClose={!!onClose}
      enableContentPanningGesture={contentPanning}
      bottomInset={bottomInset}
      handleComponent={hideHandle ? null : undefined}
      handleIndicatorStyle={[styles.indicator, handleIndicatorStyle]}
      backgroundStyle={styles.background}
      style={styles.shadow}
      animationConfigs={animationConfigs}
      backdropComponent={backdrop}
      keyboardBehavior="interactive"
    >
      {content}
    </BottomSheet>
  );
});

/** Both snap points of a sheet that covers its screen. */
const FULL_HEIGHT = ['100%', '100%'];
const SLIDE_MS = 250;

const Arrived = createContext(true);

/** False while the full-height sheet around the caller is still sliding in. */
export const useSheetArrived = () => useContext(Arrived);

/** A sheet that slides up over its whole screen and cannot be pulled down: its content closes it. */
export function FullHeightSheet({ children }: { children: ReactNode }) {
  const slide = useBottomSheetTimingConfigs({ duration: SLIDE_MS });
  const [arrived, setArrived] = useState(false);
  const onChange = useCallback(() => setArrived(true), []);
  return (
    <Sheet snapPoints={FULL_HEIGHT} plain hideHandle contentPanning={false} animationConfigs={slide} onChange={onChange}>
      <Arrived.Provider value={arrived}>{children}</Arrived.Provider>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: colors.white, borderTopLeftRadius: 18, borderTopRightRadius: 18 },
  shadow: { shadowColor: colors.black, shadowOpacity: 0.15, shadowRadius: 10, elevation: 8, borderTopLeftRadius: 18, borderTopRightRadius: 18 },
  indicator: { width: 44, height: 5, backgroundColor: colors.darkgray },
});
