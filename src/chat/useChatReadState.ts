// Read receipts of the ride chat: the driver's messages are marked read one by
// one as they arrive and once they have been on screen, and all at once when the
// chat comes into focus; the unread badge goes with them.
import { useCallback, type RefObject } from 'react';
import type { ViewToken } from 'react-native';
import { bearerRequest } from '../services/bearerRequest';
import { log } from '../services/log';
import { MarkRideChatRead, type RideChatReadRequest } from '../services/mongoApi';
import { useAppDispatch } from '../store/hooks';
import { setunreadcounts } from '../store/slices/counterSlice';
import { isOwn, type ChatMessageItem } from './rideChatMessages';

export interface ChatParties {
  rideid: unknown;
  userId: unknown;
}

/**
 * Ids and list come as refs, so the callbacks read the current values while keeping their own
 * identity between renders.
 */
export function useChatReadState(who: RefObject<ChatParties>, list: RefObject<ChatMessageItem[]>, setMessages: (next: ChatMessageItem[]) => void) {
  const dispatch = useAppDispatch();

  const readReceipt = useCallback(
    (body: Omit<RideChatReadRequest, 'userId'>) => {
      const { rideid: ride, userId: user } = who.current;
      return bearerRequest(() => MarkRideChatRead(ride as number | string, { userId: user as number | string, ...body }), { timeout: null });
    },
    [who],
  );

  // Sends the receipt only; the list is left to the caller. A failure is logged and not passed on.
  const markMessageAsRead = useCallback(
    (messageId: string | undefined) => {
      if (!messageId) return;
      readReceipt({ messageId }).catch((error: unknown) => log.debug('Error marking message as read:', error));
    },
    [readReceipt],
  );

  const markAllMessagesAsRead = useCallback(async () => {
    const user = who.current.userId;
    // With no unread message from the driver there is no request, and the badge is left alone.
    if (!list.current.some((m) => !isOwn(m, user) && !m.isRead)) return;
    try {
      const result = await readReceipt({});
      if (!result.success) return;
      // Reads the list again after the wait, so messages that came in during the request are not
      // lost.
      setMessages(list.current.map((m) => (isOwn(m, user) || m.isRead ? m : { ...m, isRead: true })));
      dispatch(setunreadcounts(0));
    } catch (error) {
      log.debug('❌ Error marking all messages as read:', error);
    }
  }, [dispatch, readReceipt, setMessages, who, list]);

  // FlatList wants one identity for the life of the list.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<ChatMessageItem>[] }) => {
      const user = who.current.userId;
      // The tokens supply only ids; sender and read flag are taken from the current list, as a
      // token may hold an older copy of the item.
      const seen = new Set(viewableItems.filter((v) => v.isViewable && v.item).map((v) => v.item._id));
      const fresh = list.current.filter((m) => seen.has(m._id) && !isOwn(m, user) && !m.isRead);
      if (fresh.length === 0) return;
      const marked = new Set(fresh.map((m) => m._id));
      // Marked before the receipts go out, so a message that scrolls out and back is not reported
      // twice. A failed receipt does not undo the mark.
      setMessages(list.current.map((m) => (marked.has(m._id) ? { ...m, isRead: true } : m)));
      for (const m of fresh) markMessageAsRead(m._id);
      dispatch(setunreadcounts(0));
    },
    [dispatch, markMessageAsRead, setMessages, who, list],
  );

  return { markMessageAsRead, markAllMessagesAsRead, onViewableItemsChanged };
}
