// The bubble of a voice item in the chat list.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { chatColors } from './chatColors';
import { randomBarHeights } from './VoiceRecordingInterface';
import { colors } from '../ui/theme';

/**
 * The bubble holds no playback state. The parent says what is playing and reacts to the press.
 */
export interface VoiceMessageBubbleProps {
  isMyMessage: boolean;
  /** True while this item is the one being played. */
  isPlaying: boolean;
  /**
   * Handed unchanged to formatDuration, so it is in seconds.
   */
  duration: number;
  /**
   * Called for both play and pause; the receiver must tell them apart from its own state.
   */
  onPlayPause(): void;
  formatDuration(seconds: number): string;
}

export function VoiceMessageBubble({ isMyMessage, isPlaying, duration, onPlayPause, formatDuration }: VoiceMessageBubbleProps) {
  // Drawn anew at every render, as a live waveform would be.
  const heights = randomBarHeights(5, 5, 15);
  // Icon and bars share this colour, chosen to stand out: white on the passenger's own fill, and
  // that fill's colour on the driver's bubble.
  const fg = isMyMessage ? colors.white : chatColors.own;
  return (
    <View style={[styles.bubble, { backgroundColor: isMyMessage ? chatColors.own : chatColors.other }]} testID="voice-bubble">
      <Pressable onPress={onPlayPause} accessibilityRole="button" accessibilityLabel={isPlaying ? 'Pause voice message' : 'Play voice message'}>
        <MaterialIcons name={isPlaying ? 'pause' : 'play-arrow'} size={26} color={fg} />
      </Pressable>
      <View style={styles.wave}>
        {heights.map((h, i) => (
          <View key={i} testID="wave-bar" style={[styles.waveBar, { height: h, backgroundColor: fg }]} />
        ))}
      </View>
      <Text style={[styles.duration, { color: isMyMessage ? colors.white : chatColors.otherText }]}>{formatDuration(duration)}</Text>
    </View>
  );
}

/**
 * The wave box is 18 high and the bars stay below 15, so new random heights never change the size
 * of the bubble or shift the rows around it.
 */
const styles = StyleSheet.create({
  bubble: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 18 },
  wave: { flexDirection: 'row', alignItems: 'center', gap: 3, height: 18 },
  waveBar: { width: 3, borderRadius: 2 },
  duration: { fontSize: textsizes(13) },
});
