// A long backlog of a finished ride's messages (the car's positions, the chat)
// replayed into the booking screen: the fares still show, never a blank page.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { control, eventually, launch, planTimesSquareToGrandCentral, resetSandbox, screenshot, signedInHome } from './harness';

let browser: Browser;
before(async () => {
  browser = await launch();
  await resetSandbox();
});
after(() => browser?.close());

const PASSENGER = 1001;
const DRIVER = 2001;

/** What a finished ride leaves behind when the app never acknowledged it: positions along the trip, a chat, the end. */
function finishedRideBacklog(rideId: number, positions: number, chats: number) {
  const from = [-73.9855, 40.758];
  const to = [-73.9772, 40.7527];
  const messages: Record<string, unknown>[] = [{ MessageType: 'RideStatusUpdate', Status: 'InProgress' }];
  for (let k = 1; k <= positions; k++) {
    const t = k / positions;
    const here = [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t].map((v) => Math.round(v * 1e6) / 1e6);
    messages.push({ MessageType: 'DriverLocationForPassengerResponse', Data: { RideId: rideId, Location: here, Heading: 120 } });
    if (k % Math.ceil(positions / chats) === 0) {
      messages.push({
        MessageType: 'RideChatMessage',
        MessageId: `backlog-${k}`,
        RideId: rideId,
        SenderId: k % 2 ? DRIVER : PASSENGER,
        SenderType: k % 2 ? 2 : 1,
        Message: `Message ${k}`,
        MessageSubType: 'Text',
        CreatedAt: new Date().toISOString(),
        IsRead: false,
      });
    }
  }
  messages.push({ MessageType: 'RideStatusUpdate', Status: 'Completed' });
  return messages;
}

test('a backlog of a finished ride replayed into the booking screen leaves the fares on screen', async () => {
  // Nearby cars stand still, so the backlog is the last thing the service sends.
  await control('/nearby/config', { autoMove: false, count: 5 });
  const { rideId } = (await control('/rides', { rideStatus: 'Completed' })) as { rideId: number };
  const page = await signedInHome(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await planTimesSquareToGrandCentral(page);
  await page.getByTestId('fare-card-23').waitFor();

  // The connection drops; the backlog waits in the service and comes all at once on the way back.
  const backlog = finishedRideBacklog(rideId, 420, 40);
  await control('/realtime/push', { userId: PASSENGER, messages: backlog, dropAfter: 0 }, 'second');
  // Every message of the backlog is taken and acknowledged; the booking screen stays as it was.
  await eventually(async () => {
    const stream = (await control(`/realtime/stream?userId=${PASSENGER}`, undefined, 'second')) as { pending: number[]; online: boolean };
    assert.deepEqual(errors, []);
    assert.equal(stream.online, true);
    assert.deepEqual(stream.pending, []);
  }, 30_000);
  for (const id of [23, 24, 29]) await page.getByTestId(`fare-card-${id}`).waitFor();
  await page.getByTestId('pickupTicket').waitFor();
  await page.getByTestId('dropOffTicket').waitFor();
  await screenshot(page, 'ride-backlog-booking');
});
