// The panel that takes the text input's place while a voice note is recorded.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { chatColors } from './chatColors';
import { colors, palette } from '../ui/theme';

/**
 * The panel is driven from outside: recording, playback and sending belong to the owner, and the
 * buttons only call back.
 */
export interface VoiceRecordingInterfaceProps {
  /**
   * In seconds, as formatDuration expects.
   */
  recordingDuration: number;
  isPlaying: boolean;
  /**
   * Bound to the middle button, labelled "Record again", so it is called while the panel is
   * already open.
   */
  onStartRecording(): void;
  onTogglePlayPause(): void;
  onDeleteRecording(): void;
  onSendRecording(): void;
  formatDuration(seconds: number): string;
  /** Passed by the chat; the panel does not use them. */
  isRecording?: boolean;
  onStopRecording?(): void;
}

/**
 * The bars are 3 wide, so 20 of them need at least 60 of width; space-between shares out the rest.
 */
const BARS = 20;

/** Waveform heights, drawn once per panel. */
export const randomBarHeights = (count: number, min: number, max: number): number[] =>
  Array.from({ length: count }, () => min + Math.random() * (max - min));

/**
 * Shows the length, a play button with the waveform, and the delete, record and send actions. The
 * bars are decoration and do not follow the sound; playback only changes their colour and adds the
 * dot.
 */
export function VoiceRecordingInterface(props: VoiceRecordingInterfaceProps) {
  const { recordingDuration, isPlaying, formatDuration } = props;
  // The initializer function runs once per mount, so the bars hold still while the duration ticks
  // and re-renders the panel. Heights run from 5 up to, but not including, 25. The chat unmounts
  // the panel when recording ends, so the next one gets a new pattern.
  const [heights] = useState(() => randomBarHeights(BARS, 5, 25));
  // Formatted once and shown twice, in the heading and beside the bars, so the two cannot differ.
  const duration = formatDuration(recordingDuration);
  return (
    <View style={styles.panel} testID="voice-panel">
      <Text style={styles.heading}>{duration}</Text>
      <View style={styles.bar}>
        <Pressable onPress={props.onTogglePlayPause} accessibilityRole="button" accessibilityLabel={isPlaying ? 'Pause' : 'Play'} style={styles.play}>
          <MaterialIcons name={isPlaying ? 'pause' : 'play-arrow'} size={22} color={colors.white} />
        </Pressable>
        {isPlaying ? <View style={styles.dot} testID="voice-playing-dot" /> : null}
        <View style={styles.wave}>
          {heights.map((h, i) => (
            <View key={i} testID="wave-bar" style={[styles.waveBar, { height: h, backgroundColor: isPlaying ? chatColors.unreadDot : chatColors.idle }]} />
          ))}
        </View>
        <Text style={styles.duration}>{duration}</Text>
      </View>
      <View style={styles.actions}>
        <Pressable onPress={props.onDeleteRecording} accessibilityRole="button" accessibilityLabel="Delete recording" style={styles.action}>
          <MaterialIcons name="delete" size={26} color={palette.red} />
        </Pressable>
        <Pressable onPress={props.onStartRecording} accessibilityRole="button" accessibilityLabel="Record again" style={[styles.action, styles.mic]}>
          <MaterialIcons name="mic" size={30} color={colors.white} />
        </Pressable>
        <Pressable onPress={props.onSendRecording} accessibilityRole="button" accessibilityLabel="Send recording" style={styles.action}>
          <MaterialIcons name="send" size={26} color={chatColors.own} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The wave box is 28 high, enough for the tallest bar. It takes the remaining width, so the dot, 8
 * wide plus a gap of 8, narrows it by 16 during playback. The mic style is laid over action and
 * keeps its padding of 8: 56 less 16 leaves 40 for the icon of 30.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: colors.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: chatColors.idle },
  heading: { fontSize: textsizes(22), fontWeight: '700', textAlign: 'center', marginBottom: 10 },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: palette.iosBackground, borderRadius: 24, padding: 6, gap: 8 },
  play: { width: 36, height: 36, borderRadius: 18, backgroundColor: chatColors.own, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: chatColors.unreadDot },
  wave: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 28 },
  waveBar: { width: 3, borderRadius: 2 },
  duration: { fontSize: textsizes(13), color: chatColors.muted, minWidth: 36, textAlign: 'right' },
  actions: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', marginTop: 12 },
  action: { padding: 8 },
  mic: { width: 56, height: 56, borderRadius: 28, backgroundColor: palette.red, alignItems: 'center', justifyContent: 'center' },
});
