// The end of a ride in the browser: a ride on a 3-D Secure card, driven to the
// end by the simulated driver, lands on the invoice, whose total is the estimate
// and the waiting fee (the driver waited past the free allowance); the fare is
// settled (the hold does not cover the fee, so a new intent goes through the
// challenge), a $5 tip is charged through the challenge, 4 stars and a chip are
// sent, feedback is written, and Continue leads home. The provider shows one
// ride charge and one tip charge.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { bookingJourneys, control, planTimesSquareToGrandCentral, screenshot, signedInHome } from './harness';

let browser: Browser;
bookingJourneys(3, (b) => (browser = b));

/** Dollars of the first price in a text ("$10.52"). */
const priceIn = (text: string | null) => Number(/\$(\d+\.\d{2})/.exec(text ?? '')?.[1]);

async function bookAndRide(): Promise<{ page: Page; estimate: number }> {
  const page = await signedInHome(browser);
  await planTimesSquareToGrandCentral(page);
  await page.getByTestId('fare-card-23').waitFor();
  const estimate = priceIn(await page.getByTestId('fare-card-23').textContent());
  await page.getByTestId('go-with').click();
  await page.getByTestId('confirm-request').click();
  await page.getByText('Complete authentication').click();
  return { page, estimate };
}

interface Intent {
  status: string;
  amount: number;
  metadata: Record<string, string>;
}

const capturedBy = async (purpose: string) =>
  ((await control('/payments/intents')) as Intent[]).filter((i) => i.metadata.purpose === purpose && i.status === 'succeeded');

test('pay, tip $5 through 3-D Secure, rate 4 stars with a chip, leave feedback, go home', async () => {
  await control('/booking/card', { behaviour: 'authenticate' });
  // 190 s at the pickup: ten seconds over the allowance, one minute's waiting fee.
  await control('/driver/config', { clock: 20, waitMs: 190_000 });
  const { page, estimate } = await bookAndRide();
  const invoice = page.getByTestId('screen-invoice');
  await invoice.waitFor({ timeout: 60_000 });
  // The charge is the estimate and the waiting fee, and the summary says so.
  await invoice.getByText('Wait Time').waitFor();
  assert.equal(priceIn(await invoice.getByText('Total', { exact: true }).locator('..').textContent()), Math.round((estimate + 0.5) * 100) / 100);
  assert.match((await invoice.getByText('Wait Time').locator('..').textContent()) ?? '', /\$0\.50/);

  // The fare is settled by itself: the new intent asks for the challenge.
  await page.getByTestId('three-d-secure').waitFor({ timeout: 20_000 });
  await screenshot(page, 'end-of-ride-1-challenge');
  await page.getByRole('button', { name: 'Complete authentication' }).click();
  await page.getByRole('button', { name: 'Continue' }).waitFor({ timeout: 20_000 });
  await screenshot(page, 'end-of-ride-2-paid');

  await page.getByRole('button', { name: 'Tip $5' }).click();
  await page.getByText('Would you like to give a tip of $5?').waitFor();
  await page.getByTestId('tip-confirm-dialog').getByRole('button', { name: 'Confirm' }).click();
  await page.getByTestId('three-d-secure').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Complete authentication' }).click();
  await page.getByText('A $5 tip has been added for your driver').waitFor({ timeout: 20_000 });

  await page.getByRole('button', { name: '4 stars' }).click();
  await page.getByText('Very Good 😃').waitFor();
  await page.getByRole('button', { name: 'Friendly driver' }).click();
  await screenshot(page, 'end-of-ride-3-tip-and-rating');
  await page.getByRole('button', { name: 'Continue' }).click();

  const dialog = page.getByTestId('feedback-dialog');
  await dialog.waitFor();
  await dialog.getByPlaceholder('Type your feedback here...').fill('Smooth pickup at Times Square');
  await screenshot(page, 'end-of-ride-4-feedback');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('Thank you for your valuable feedback!').waitFor();
  await page.getByTestId('screen-home').waitFor({ timeout: 20_000 });
  await screenshot(page, 'end-of-ride-5-home');

  const rides = (await control('/requests?remote=main&path=/api/ride/rating')) as { rawBody: string }[];
  assert.equal(rides.length, 1);
  assert.deepEqual({ ...JSON.parse(rides[0].rawBody), RideId: undefined }, { RideId: undefined, Rating: 4, Comment: 'Friendly driver' });
  const feedback = (await control(`/documents/${encodeURIComponent('VudUdevFeedBack/Suggestions/FeedbackMessages')}`, undefined, 'docdb')) as { data: { feedbackText: string } }[];
  assert.deepEqual(feedback.map((f) => f.data.feedbackText), ['Smooth pickup at Times Square']);
  const held = ((await control('/payments/intents')) as Intent[]).find((i) => i.metadata.purpose === 'ride' && i.status === 'canceled');
  assert.deepEqual((await capturedBy('ride')).map((i) => i.amount), [held!.amount + 50]);
  assert.deepEqual((await capturedBy('tip')).map((i) => i.amount), [500]);
});
