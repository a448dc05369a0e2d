// The looks of the forms that keep their own frame instead of the kit's, for FormField's `look`.
import { StyleSheet } from 'react-native';
import type { FieldLook } from './FormField';
import { textsizes } from './textsizes';
import { colors, palette, spacing } from './theme';

const looks = StyleSheet.create({
  none: {},
  plainBlock: { gap: 6 },
  plainLabel: { fontSize: textsizes(15), fontWeight: '600', color: colors.black },
  plainFrame: { borderWidth: 1, borderColor: palette.grayCC, borderRadius: 10, paddingHorizontal: spacing.md },
  input: { paddingVertical: spacing.md, fontSize: textsizes(16), color: colors.black },
  cardBlock: { gap: spacing.sm },
  cardLabel: { fontSize: textsizes(13), color: palette.gray55 },
  cardFrame: { borderWidth: 1, borderColor: palette.grayD3, borderRadius: 8, paddingHorizontal: 10 },
  cardError: { color: palette.iosRed, fontSize: textsizes(12) },
  addressLabel: { color: palette.gray77, fontSize: textsizes(12) },
  addressInput: { fontSize: textsizes(15), paddingVertical: 6, color: colors.black },
  addressClear: { width: 22, height: 22, borderRadius: 11, backgroundColor: 'rgba(0,0,0,0.08)', alignItems: 'center', justifyContent: 'center', marginRight: spacing.sm },
});

export const fieldLooks = {
  /** A grey frame of one colour and a close button (the account's name form). */
  plain: {
    block: looks.plainBlock,
    label: looks.plainLabel,
    frame: looks.plainFrame,
    input: looks.input,
    placeholderColor: palette.gray99,
    clear: { icon: 'close', size: 18, color: palette.gray77, hitSlop: 8 },
  },
  /** A grey label above a thin frame that turns red with its error (the card form). */
  card: {
    block: looks.cardBlock,
    label: looks.cardLabel,
    frame: looks.cardFrame,
    input: looks.input,
    error: looks.cardError,
    frameColor: ({ failing }) => (failing ? palette.iosRed : undefined),
    clear: { icon: 'cancel', size: 18, color: palette.gray99 },
  },
  /** No frame: a small label over the text, inside the caller's box (pickup and drop-off). */
  address: {
    block: looks.none,
    label: looks.addressLabel,
    frame: looks.none,
    input: looks.addressInput,
    clear: { icon: 'close', size: 14, color: colors.black, style: looks.addressClear },
  },
} as const satisfies Record<string, FieldLook>;
