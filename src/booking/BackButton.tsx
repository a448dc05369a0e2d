/*
 * Draws a round, half-transparent button pinned to the top left of its parent and hands each press
 * straight to the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { colors } from '../ui/theme';

/**
 * The memo spares a redraw only while the caller passes the same onBackPress function.
 */
export const BackButton = memo(function BackButton({ onBackPress }: { onBackPress: () => void }) {
  return (
    <Pressable onPress={onBackPress} style={styles.button} accessibilityRole="button" accessibilityLabel="Back" testID="booking-back">
      <MaterialIcons name="arrow-back" size={22} color={colors.white} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { position: 'absolute', top: 15, left: 20, width: 40, height: 40, borderRadius: 20, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
});
