// The ride chat of a live ride: the passenger writes, sees the driver typing and
// answering, and the answer is marked read once it has been on screen; a text typed
// while the connection is down waits on screen and goes out when it is back.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { control, DEMO, eventually, launch, newContext, resetSandbox, screenshot, webUrl } from './harness';

let browser: Browser;
before(async () => {
  browser = await launch();
  await resetSandbox();
});
after(() => browser?.close());

interface StoredMessage {
  MessageId: string;
  SenderId: number;
  Message: string;
  IsRead: boolean;
}
interface ChatState {
  messages: StoredMessage[];
  receipts: { userId: number; messageId: string | null }[];
}

const get = async <T>(path: string): Promise<T> => (await control(path, undefined, 'second')) as T;

test('the chat of a live ride sends a message, shows the driver typing and answering, and marks the answer read', async () => {
  const ride = (await control('/chat/ride', {})) as { rideId: number; driverName: string; driverPhone: string };
  // Slow enough for the typing line to be seen before the answer.
  await control('/chat/driver', { typingAfterMs: 600, replyAfterMs: 3000 });

  const context = await newContext(browser);
  const page = await context.newPage();
  const q = new URLSearchParams({ rideid: String(ride.rideId), driverName: ride.driverName, driverphone: ride.driverPhone });
  await page.goto(`${webUrl()}/__ride-chat?${q}`);
  await page.getByTestId('harness-email').fill(DEMO.email);
  await page.getByTestId('harness-password').fill(DEMO.password);
  await page.getByTestId('harness-sign-in').click();

  await page.getByText(ride.driverName, { exact: true }).waitFor();
  await page.getByTestId('chat-list').waitFor();
  assert.equal(await page.getByText('Loading chat...').count(), 0);
  assert.equal(await page.getByTestId('chat-send').getAttribute('aria-disabled'), 'true');

  const input = page.getByTestId('chat-input');
  await input.click();
  await input.pressSequentially("I'm at the north entrance", { delay: 20 });
  await input.press('Enter');
  assert.equal(await input.inputValue(), '');

  await page.getByText("I'm at the north entrance").waitFor();
  await page.getByText(`${ride.driverName} is typing...`).waitFor();
  await page.getByText('Got it, thanks!').waitFor();
  await page.getByText(`${ride.driverName} is typing...`).waitFor({ state: 'detached' });

  const state = await eventually(async () => {
    const s = await get<ChatState>(`/chat?rideId=${ride.rideId}`);
    const answerId = s.messages.find((m) => m.SenderId !== 1001)?.MessageId;
    assert.ok(s.receipts.filter((r) => r.messageId === answerId).length >= 2, `the answer to be marked read on screen: ${JSON.stringify(s)}`);
    return s;
  });
  const answer = state.messages.find((m) => m.SenderId !== 1001)!;
  assert.equal(answer.Message, 'Got it, thanks!');
  assert.equal(answer.IsRead, true);
  // Once at arrival and once when it had been half on screen for half a second.
  assert.deepEqual(
    state.receipts.map((r) => [r.userId, r.messageId]),
    [
      [1001, answer.MessageId],
      [1001, answer.MessageId],
    ],
  );
  await page.getByTestId(`chat-item-${answer.MessageId}`).getByTestId('unread-dot').waitFor({ state: 'detached' });

  const sent = await get<{ payload: Record<string, unknown> }[]>('/realtime/received?userId=1001&event=message');
  const chat = sent.map((e) => e.payload).filter((m) => String(m.MessageType).startsWith('RideChat'));
  assert.deepEqual(chat[0], { MessageType: 'RideChatHistory', RideId: String(ride.rideId), UserId: 1001 });
  const typing = chat.filter((m) => m.MessageType === 'RideChatTyping').map((m) => m.IsTyping);
  // True at each typed character, then false at the send (and again when the stop timer ran out).
  const typed = "I'm at the north entrance".length;
  assert.ok(typing.slice(0, typed).every((t) => t === true) && typing.length > typed && typing.slice(typed).every((t) => t === false), `typing notices ${JSON.stringify(typing)}`);
  assert.deepEqual(
    chat.filter((m) => m.MessageType === 'RideChatMessage'),
    [{ MessageType: 'RideChatMessage', RideId: String(ride.rideId), SenderId: 1001, SenderType: 1, Message: "I'm at the north entrance", MessageSubType: 'Text' }],
  );

  // The connection drops (and the first try to come back is refused): a text typed now
  // shows as waiting, then goes out once the connection is back.
  await control('/realtime/fault', { kind: 'refuseAuth', userId: 1001, times: 1 }, 'second');
  await control('/realtime/server-disconnect', { userId: 1001 }, 'second');
  await input.click();
  await input.pressSequentially('Blue jacket', { delay: 20 });
  await input.press('Enter');
  await page.getByTestId('chat-pending').waitFor();
  await screenshot(page, 'ride-chat-waiting');
  await page.getByTestId('chat-pending').waitFor({ state: 'detached', timeout: 10000 });
  assert.equal(await page.getByText('Blue jacket').count(), 1);
  const stored = await get<ChatState>(`/chat?rideId=${ride.rideId}`);
  assert.deepEqual(
    stored.messages.filter((m) => m.SenderId === 1001).map((m) => m.Message),
    ["I'm at the north entrance", 'Blue jacket'],
  );

  await screenshot(page, 'ride-chat');
  await context.close();
});
