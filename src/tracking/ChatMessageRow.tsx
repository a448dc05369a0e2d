// One item of the ride chat: the driver's on the left with an avatar, the
// passenger's own on the right with read ticks.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { chatColors } from './chatColors';
import { formatTime, type ChatMessageItem } from './rideChatMessages';
import { formatDuration } from './useVoiceNote';
import { VoiceMessageBubble } from './VoiceMessageBubble';
import { colors } from '../ui/theme';

/**
 * The row keeps no state of its own: side, playback and delivery all come from the props, and
 * presses go back to the owner with the item's _id.
 */
export interface ChatMessageRowProps {
  item: ChatMessageItem;
  isOwn: boolean;
  /**
   * Reaches only the voice bubble; a text row looks the same either way.
   */
  isPlaying: boolean;
  /**
   * Called for both play and pause, so the owner must tell from its own state which one is meant.
   */
  onPlay(id: string): void;
  /** Sends a failed own message again. */
  onRetry?(id: string): void;
}

/**
 * memo compares props by identity. A changed message must arrive as a new item object: setting
 * isRead on the old one would leave the old ticks on screen. Callbacks rebuilt on each render
 * would make every row render again.
 */
export const ChatMessageRow = memo(function ChatMessageRow({ item, isOwn, isPlaying, onPlay, onRetry }: ChatMessageRowProps) {
  const voice = item.type === 'voice';
  // Pending is tested before isOwn, so a message still being sent shows the clock and not the
  // ticks. The whitish time is for the coloured own text bubble; under a voice bubble the line
  // stands outside it and takes the muted colour.
  const meta = (
    <View style={styles.meta}>
      <Text style={isOwn && !voice ? styles.ownTime : styles.time}>{formatTime(item.createdAt)}</Text>
      {item.delivery === 'pending' ? (
        <MaterialIcons name="schedule" size={14} color={chatColors.unreadTicks} style={styles.ticks} testID="chat-pending" accessibilityLabel="Sending" />
      ) : isOwn ? (
        <MaterialIcons
          name="done-all"
          size={15}
          color={item.isRead ? chatColors.readTicks : chatColors.unreadTicks}
          style={styles.ticks}
          testID={item.isRead ? 'ticks-read' : 'ticks-unread'}
        />
      ) : null}
    </View>
  );
  // A voice item without a duration counts as 0. Any type other than voice is drawn as text, with
  // the time inside the bubble.
  const content = voice ? (
    <View style={isOwn ? styles.ownColumn : styles.otherColumn}>
      <VoiceMessageBubble isMyMessage={isOwn} isPlaying={isPlaying} duration={item.voiceDuration ?? 0} onPlayPause={() => onPlay(item._id)} formatDuration={formatDuration} />
      {meta}
    </View>
  ) : (
    <View style={[styles.bubble, isOwn ? styles.ownBubble : styles.otherBubble]}>
      <Text style={isOwn ? styles.ownText : styles.otherText}>{item.text}</Text>
      {meta}
    </View>
  );

  // A failed message leaves here with its own layout: right-aligned whatever isOwn says, without
  // an avatar, and with the retry line below. Without onRetry, a press does nothing.
  if (item.delivery === 'failed') {
    return (
      <View style={styles.failedRow} testID={`chat-item-${item._id}`}>
        {content}
        <Pressable onPress={() => onRetry?.(item._id)} accessibilityRole="button" testID={`chat-retry-${item._id}`} style={styles.retry}>
          <MaterialIcons name="error-outline" size={14} color={chatColors.failed} />
          <Text style={styles.retryText}>Not sent. Tap to retry</Text>
        </Pressable>
      </View>
    );
  }

  // The same testID as the failed row, so an item is found by its id in either state. An empty
  // name gives an empty avatar, since charAt(0) then returns an empty string.
  return (
    <View style={[styles.row, isOwn && styles.ownRow]} testID={`chat-item-${item._id}`}>
      {isOwn ? null : (
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{item.user.name.charAt(0).toUpperCase()}</Text>
          {item.isRead ? null : <View style={styles.unreadDot} testID="unread-dot" />}
        </View>
      )}
      {content}
    </View>
  );
});

/**
 * Each text bubble has 18 pt corners except the lower one on its sender's side, cut to 4. The
 * avatar's radius is half its width, which makes it a circle, and the unread dot is placed against
 * that box.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 12, marginVertical: 4 },
  ownRow: { justifyContent: 'flex-end' },
  failedRow: { alignItems: 'flex-end', paddingHorizontal: 12, marginVertical: 4 },
  ownColumn: { alignItems: 'flex-end' },
  otherColumn: { alignItems: 'flex-start' },
  bubble: { maxWidth: '78%', paddingHorizontal: 12, paddingTop: 8, paddingBottom: 4, borderRadius: 18 },
  ownBubble: { backgroundColor: chatColors.own, borderBottomRightRadius: 4 },
  otherBubble: { backgroundColor: chatColors.other, borderBottomLeftRadius: 4 },
  ownText: { color: colors.white, fontSize: textsizes(15) },
  otherText: { color: chatColors.otherText, fontSize: textsizes(15) },
  meta: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', marginTop: 2 },
  ticks: { marginLeft: 4 },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2, paddingVertical: 2 },
  retryText: { fontSize: textsizes(12), color: chatColors.failed },
  time: { fontSize: textsizes(11), color: chatColors.muted },
  ownTime: { fontSize: textsizes(11), color: 'rgba(255,255,255,0.8)' },
  avatar: { width: 32, height: 32, borderRadius: 16, backgroundColor: chatColors.idle, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  avatarText: { color: colors.white, fontWeight: '700', fontSize: textsizes(14) },
  unreadDot: { position: 'absolute', top: 0, right: 0, width: 9, height: 9, borderRadius: 5, backgroundColor: chatColors.unreadDot, borderWidth: 1.5, borderColor: colors.white },
});
