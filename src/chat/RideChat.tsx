// The passenger's chat with the driver of the current ride. Messages, typing
// notices and the history travel over the realtime connection; read receipts go
// to the second backend. The list lives only in this screen: opening it again
// asks for the history anew. What it does is in useRideChat; this is its view.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { AuthStackParamList } from '../navigation/routes';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { goBackOrHome } from '../ui/goBackOrHome';
import { ScreenHeader } from '../ui/ScreenHeader';
import { Text, TextInput } from '../ui/Text';
import { colors, palette, spacing } from '../ui/theme';
import { textsizes } from '../ui/textsizes';
import { chatColors } from './chatColors';
import { ChatMessageRow } from './ChatMessageRow';
import { formatDate, isOwn } from './rideChatMessages';
import { useRideChat } from './useRideChat';
import { formatDuration } from './useVoiceNote';
import { VoiceRecordingInterface } from './VoiceRecordingInterface';

export { TYPING_STOP_MS } from './useChatSending';
export { SCROLL_DELAY_MS, TYPING_LINE_MS } from './useRideChat';
/**
 * Given to the input as maxLength, so it counts the raw text, including the spaces that sendText
 * later trims off. The 1000th character still goes in and the next one does not. sendText has no
 * length check of its own, so the input is where the limit is kept.
 */
export const MAX_MESSAGE_LENGTH = 1000;
/** An item counts as seen when half of it has been on screen for half a second. */
export const SEEN_CONFIG = { itemVisiblePercentThreshold: 50, minimumViewTime: 500 };

/**
 * Ties the screen to the 'chat' route, so the shape of route.params follows that entry of
 * AuthStackParamList.
 */
type Props = NativeStackScreenProps<AuthStackParamList, 'chat'>;

/**
 * Stacks three parts: the header, then the loading indicator or the list, then the recording panel
 * or the input row. Loading replaces only the list, so a text can be typed and sent before the
 * history is in. The typed text is state of the hook rather than of the input, so it survives when
 * recording swaps the input row out and back in.
 */
export function RideChat({ navigation, route }: Props) {
  // The route can be opened without params; the empty object then keeps the destructuring below
  // from throwing. It is a new object on each render, so its fields are what can be compared
  // between renders, not its identity.
  const params = route.params ?? {};
  // The default covers only an absent name. The title is then empty and the typing line starts
  // with a space.
  const { driverName = '' } = params;
  // The outbox and the messages come as separate lists because own texts wait in the outbox until
  // the service sends them back. FlatList does not accept a changed onViewableItemsChanged after
  // mounting, so the hook has to hand over the same function on each render. sendText ignores
  // blank text itself, which matters for onSubmitEditing, as only the send button is disabled
  // through canSend.
  const { userId, messages, outbox, isTyping, loading, keyboardHeight, listView, onViewableItemsChanged, onRetry, inputText, onChangeText, canSend, sendText, callDriver, voice } = useRideChat(navigation, params);

  // The inverted list draws index 0 at the bottom, so the outbox goes in front to appear below the
  // messages. With outbox [b, a] and messages [m2, m1] the screen reads m1, m2, a, b from top to
  // bottom. With an empty outbox the messages array is passed as it is, so its identity stays the
  // same and the list has no new data to compare.
  return (
    <SafeAreaView style={styles.screen} testID="screen-chat">
      <ScreenHeader
        title={driverName}
        subtitle={isTyping ? `${driverName} is typing...` : null}
        onBack={() => goBackOrHome(navigation)}
        align="start"
        style={styles.header}
        backStyle={styles.backButton}
        titleStyle={styles.title}
        subtitleStyle={styles.typing}
        trailing={
          <Pressable onPress={callDriver} accessibilityRole="button" accessibilityLabel="Call driver" style={styles.callButton}>
            <MaterialIcons name="call" size={24} color={colors.primary} />
          </Pressable>
        }
      />

      {loading ? (
        <LoadingIndicator inline caption="Loading chat..." captionColor={chatColors.muted} />
      ) : (
        <FlatList
          ref={listView}
          testID="chat-list"
          style={styles.list}
          data={outbox.length ? [...outbox, ...messages] : messages}
          inverted
          keyExtractor={(m) => m._id}
          renderItem={({ item }) => (
            <ChatMessageRow item={item} isOwn={isOwn(item, userId)} isPlaying={voice.isPlaying && voice.playingId === item._id} onPlay={voice.playItem} onRetry={onRetry} />
          )}
          // Inverted: the footer stands above the oldest message.
          ListFooterComponent={
            messages.length > 0 ? (
              <View style={styles.separator}>
                <Text style={styles.separatorText}>{formatDate(messages[0].createdAt)}</Text>
              </View>
            ) : null
          }
          viewabilityConfig={SEEN_CONFIG}
          onViewableItemsChanged={onViewableItemsChanged}
        />
      )}

      {voice.isRecording ? (
        <VoiceRecordingInterface
          isRecording={voice.isRecording}
          recordingDuration={voice.voiceDuration}
          isPlaying={voice.isPlaying}
          onStartRecording={voice.startRecording}
          onStopRecording={voice.stopRecording}
          onTogglePlayPause={voice.togglePlayPause}
          onDeleteRecording={voice.deleteRecording}
          onSendRecording={voice.sendRecording}
          formatDuration={formatDuration}
        />
      ) : (
        <View style={[styles.inputRow, { marginBottom: keyboardHeight > 0 ? 10 : 20 }]}>
          <TextInput
            testID="chat-input"
            style={styles.input}
            value={inputText}
            onChangeText={onChangeText}
            placeholder="Type your message"
            placeholderTextColor={chatColors.muted}
            multiline
            maxLength={MAX_MESSAGE_LENGTH}
            returnKeyType={canSend ? 'send' : 'default'}
            // The return key sends while there is text (submitBehavior on phones, blurOnSubmit in the browser).
            submitBehavior={canSend ? 'submit' : 'newline'}
            blurOnSubmit={canSend}
            onSubmitEditing={sendText}
          />
          <Pressable
            testID="chat-send"
            onPress={sendText}
            disabled={!canSend}
            accessibilityRole="button"
            accessibilityLabel="Send message"
            accessibilityState={{ disabled: !canSend }}
            style={[styles.sendButton, { backgroundColor: canSend ? chatColors.own : chatColors.idle }]}
          >
            <MaterialIcons name="send" size={20} color={colors.white} />
          </Pressable>
        </View>
      )}
    </SafeAreaView>
  );
}

/**
 * The same component under a second name; both exports must stay as long as either is imported.
 */
export { RideChat as Chat };

/**
 * Built once when the module loads, so the textsizes results are fixed from then on. The input
 * grows with its lines from 40 to 120 and scrolls after that, while flex-end keeps the send button
 * level with its bottom edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { paddingHorizontal: spacing.sm, paddingVertical: spacing.sm, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: chatColors.idle },
  // The title's room between the two buttons keeps a margin either side.
  backButton: { padding: spacing.sm, marginRight: spacing.xs },
  callButton: { padding: spacing.sm, marginLeft: spacing.xs },
  title: { fontSize: textsizes(17), fontWeight: '700', color: colors.black },
  typing: { fontSize: textsizes(12), color: chatColors.muted, fontStyle: 'italic' },
  list: { flex: 1 },
  separator: { alignItems: 'center', marginVertical: 10 },
  separatorText: { fontSize: textsizes(12), color: chatColors.muted, backgroundColor: palette.iosBackground, paddingHorizontal: 10, paddingVertical: 3, borderRadius: 10, overflow: 'hidden' },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: spacing.md, paddingTop: spacing.sm, gap: spacing.sm },
  input: { flex: 1, minHeight: 40, maxHeight: 120, borderWidth: 1, borderColor: chatColors.idle, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 9, fontSize: textsizes(15), color: colors.black },
  sendButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
