// Feedback and the ride's finished mark in the document database.
import { documentDb } from '../platform/documentDb';
import type { Id } from './settlement';
import { log } from '../services/log';

export const FEEDBACK_COLLECTION = 'VudUdevFeedBack';
export const FEEDBACK_MESSAGES = 'FeedbackMessages';

/** One message under its category; the category document is created (with no fields) the first time. */
export async function writeFeedback(category: string, feedbackText: string, now = new Date()): Promise<void> {
  const existing = await documentDb.getDocument(FEEDBACK_COLLECTION, category);
  if (!existing) await documentDb.setDocument(FEEDBACK_COLLECTION, category, {});
  await documentDb.addDocument(`${FEEDBACK_COLLECTION}/${category}/${FEEDBACK_MESSAGES}`, { feedbackText, timestamp: now });
}

/** Marks rides/<id> finished, keeping its other fields; no id, nothing to do. */
export async function updateRideFinishStatus(rideId: Id | null | undefined): Promise<void> {
  if (rideId == null || rideId === '') return;
  try {
    const id = String(rideId);
    const ride = (await documentDb.getDocument('rides', id)) ?? {};
    await documentDb.setDocument('rides', id, { ...ride, isRideFinished: true });
  } catch (error) {
    log.debug('Failed to mark the ride finished:', error);
    throw error;
  }
}
