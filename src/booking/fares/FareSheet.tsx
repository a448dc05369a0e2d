// The fare overview's sheet: the outstanding-payment block, the fare cards (or
// the placeholder while fares load, or why they failed), then the rewards. The
// cars come before the rewards so that they show at the sheet's lowest height.
// Props are plain values and stable callbacks, so car moves on the map do not
// draw it again.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { InvoicePaymentStatus } from '../../services/useGetInvoiceStatus';
import { FullPageState, TRY_AGAIN } from '../../ui/FullPageState';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { Sheet } from '../../ui/Sheet';
import { colors, palette, spacing } from '../../ui/theme';
import { SNAP_POINTS } from '../bookingCamera';
import type { FareOption } from '../bookingState';
import { FareCard } from './FareCard';
import { RewardsBlock, type RewardsBlockProps } from './RewardsBlock';
import { ShimmerEffectCar } from './ShimmerEffectCar';

export interface FareSheetProps {
  fareOptions: FareOption[];
  highlightedIndex: number;
  useRewardPoints: boolean;
  isPromoApplied: boolean;
  unpaidInvoice: InvoicePaymentStatus | null;
  fareError: string | null;
  rideLoaded: boolean;
  onCardPress: (index: number) => void;
  onRetry: () => void;
  onViewUnpaid: () => void;
  onSheetChange: (index: number) => void;
  /** The rewards switch and rate card. */
  rewards?: RewardsBlockProps;
  /** Height of the booking panel lying over the sheet's lower part. */
  panelHeight?: number;
}

/** The sheet stands this far off the bottom edge; the booking panel sits at 40. */
const SHEET_BOTTOM = 80;
const PANEL_BOTTOM = 40;
const PANEL_GUESS = 124;

export const FareSheet = memo(function FareSheet(p: FareSheetProps) {
  return (
    <Sheet
      snapPoints={SNAP_POINTS.fareSheet}
      onChange={p.onSheetChange}
      bottomInset={SHEET_BOTTOM}
      // Room under the last card, so it can be scrolled clear of the booking panel.
      contentInset={Math.max(0, PANEL_BOTTOM + (p.panelHeight ?? PANEL_GUESS) - SHEET_BOTTOM) + 16}
      testID="fare-sheet"
    >
      <View style={styles.content}>
        {p.unpaidInvoice && (
          <>
            <Pressable onPress={p.onViewUnpaid} testID="outstanding-payment">
              <Text style={styles.heading}>Outstanding Payment</Text>
              <Text style={styles.body}>
                You have an outstanding payment for <Text style={styles.bold}>your</Text> previous trip. Please settle the amount to continue booking.{' '}
                <Text style={styles.link}>View Details</Text>
              </Text>
            </Pressable>
            <View style={styles.band} />
          </>
        )}
        <Text style={styles.heading}>Select VUDUdev</Text>
        {p.fareOptions.length > 0 && !p.rideLoaded ? (
          <>
            <View style={styles.notice}>
              <Text style={styles.noticeText}>This is an estimated fare. Final amount may vary based on actual route, traffic conditions, and trip duration.</Text>
            </View>
            {p.fareOptions.map((option, index) => (
              <FareCard
                key={`${option.id}-${index}`}
                option={option}
                index={index}
                highlighted={index === p.highlightedIndex}
                onPress={p.onCardPress}
                useRewardPoints={p.useRewardPoints}
                isPromoApplied={p.isPromoApplied}
              />
            ))}
          </>
        ) : p.fareError ? (
          <FullPageState state="failed" compact testID="fare-failure" text={p.fareError} action={{ label: TRY_AGAIN, onPress: p.onRetry, testID: 'fare-retry' }} />
        ) : (
          <ShimmerEffectCar />
        )}
        <Text style={styles.heading}>VUDUDEV Rewards</Text>
        {p.rewards && <RewardsBlock {...p.rewards} />}
      </View>
    </Sheet>
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg },
  heading: { fontWeight: '700', fontSize: textsizes(16), color: colors.black, marginVertical: spacing.sm },
  body: { color: palette.gray44, fontSize: textsizes(13) },
  bold: { fontWeight: '700' },
  link: { color: colors.primary, textDecorationLine: 'underline' },
  band: { height: 8, backgroundColor: palette.grayF3, marginVertical: 10, marginHorizontal: -16 },
  notice: { backgroundColor: palette.ivory, borderRadius: 8, padding: spacing.sm, marginBottom: spacing.sm },
  noticeText: { color: palette.goldDark, fontSize: textsizes(12) },
});
