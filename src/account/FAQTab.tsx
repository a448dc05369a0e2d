// Questions of one topic; at most one answer open at a time.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, palette, spacing } from '../ui/theme';
import type { FaqEntry } from './faqData';

/**
 * State holds the position of the open question, not its text. A parent that passes another
 * topic's list to the same mounted instance keeps that position: with entry 3 open, entry 3 of the
 * new list is open too.
 */
export function FAQTab({ data }: { data?: FaqEntry[] }) {
  const [open, setOpen] = useState<number | null>(null);
  // Stays below useState, since hooks must run in the same order on every render.
  if (!data) return null;
  // Pressing 7 while 3 is open gives 7, which also closes 3; pressing 7 again gives null.
  const toggleExpand = (index: number) => setOpen((current) => (current === index ? null : index));
  return (
    <View style={styles.list}>
      {data.map((entry, index) => {
        // A position past the end of a shorter list matches nothing, so no answer shows. The
        // question text is the key below and must be unique within a topic.
        const expanded = open === index;
        return (
          <View key={entry.question} style={styles.card}>
            <Pressable accessibilityRole="button" accessibilityState={{ expanded }} style={styles.row} onPress={() => toggleExpand(index)}>
              <MaterialIcons name="help-outline" size={20} color={colors.primary} />
              <Text style={styles.question}>{entry.question}</Text>
              <MaterialIcons name={expanded ? 'expand-less' : 'expand-more'} size={22} color={colors.primary} />
            </Pressable>
            {expanded ? <Text style={styles.answer}>{entry.answer}</Text> : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
  card: { backgroundColor: colors.white, borderRadius: 12, padding: 14, borderWidth: 1, borderColor: palette.grayEE },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  question: { flex: 1, fontSize: textsizes(15), fontWeight: '700', color: colors.black },
  answer: { marginTop: spacing.sm, marginLeft: 30, fontSize: textsizes(13) + 1, color: palette.gray42, lineHeight: 20 },
});
