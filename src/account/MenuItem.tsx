// One row of the account menu, and a section title.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, palette, spacing } from '../ui/theme';

/**
 * One colour for the title, icon, chevron and left edge of an urgent row.
 */
const URGENT = palette.salmon;

export interface MenuItemProps {
  icon?: keyof typeof MaterialIcons.glyphMap;
  /** Takes the place of `icon`. */
  iconComponent?: ReactNode;
  /**
   * Doubles as the accessibility label, by which screen readers and tests find the row.
   */
  title: string;
  subtitle?: string;
  onPress: () => void;
  /**
   * Changes the colours and the left edge only, not what a press does; false when left out.
   */
  urgent?: boolean;
}

/**
 * The fallback to `icon` happens only when iconComponent is null or undefined. With neither, the
 * empty badge stays and keeps the titles of all rows aligned. An iconComponent has to bring its
 * own urgent colour, since only the built-in icon is recoloured. An empty subtitle adds no second
 * line.
 */
export function MenuItem({ icon, iconComponent, title, subtitle, onPress, urgent = false }: MenuItemProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={title} style={[styles.row, urgent && styles.urgentRow]}>
      <View style={[styles.badge, urgent && styles.urgentBadge]}>
        {iconComponent ?? (icon ? <MaterialIcons name={icon} size={22} color={urgent ? URGENT : colors.black} /> : null)}
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, urgent && styles.urgentTitle]}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      <MaterialIcons name="chevron-right" size={22} color={urgent ? URGENT : palette.gray99} />
    </Pressable>
  );
}

export function SectionHeader({ title }: { title: string }) {
  return (
    <Text style={styles.section} accessibilityRole="header">
      {title}
    </Text>
  );
}

/**
 * Urgent styles stand second in the style arrays and so win over the base ones, as with the row's
 * background. The badge clips custom content to its circle, whose radius of 22 is half of 44.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: spacing.md, paddingHorizontal: spacing.lg, backgroundColor: colors.white },
  urgentRow: { backgroundColor: palette.pinkWhite, borderLeftWidth: 3, borderLeftColor: URGENT },
  badge: { width: 44, height: 44, borderRadius: 22, backgroundColor: palette.paleSteel, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  urgentBadge: { backgroundColor: palette.blush },
  texts: { flex: 1 },
  title: { fontSize: textsizes(15), color: colors.black },
  urgentTitle: { color: URGENT, fontWeight: '600' },
  subtitle: { fontSize: textsizes(13), color: palette.gray77, marginTop: 2 },
  section: { fontSize: textsizes(16), fontWeight: '700', color: colors.black, marginTop: spacing.xl, marginBottom: spacing.sm, marginHorizontal: spacing.lg },
});
