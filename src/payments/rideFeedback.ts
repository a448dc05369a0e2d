// The rating section's labels and chips, and the feedback categories.

export type Rating = 1 | 2 | 3 | 4 | 5;

/**
 * Keying by Rating makes the compiler demand a label for each of the five values.
 */
export const RATING_LABELS: Record<Rating, string> = {
  1: 'Bad 😞',
  2: 'Okay 😐',
  3: 'Good 😊',
  4: 'Very Good 😃',
  5: 'Excellent 🤩',
};

/**
 * The split lies between 3 and 4, so a 3 still asks what went wrong.
 */
export const chipTitle = (rating: Rating): string => (rating >= 4 ? 'What went well?' : 'What went wrong?');

/**
 * Chips within one rating must be distinct; the tests expect six for each.
 */
export const feedbackOptions: Record<Rating, readonly string[]> = {
  1: ['Driver was rude', 'Vehicle was unclean', 'Unsafe driving', 'Driver used phone while driving', 'Vehicle had bad odor', 'Driver was unprofessional'],
  2: ['Driver was late', 'Uncomfortable ride', 'Too much conversation', 'Route was inefficient', 'Driving was slow or erratic', 'Vehicle was not well-maintained'],
  3: ['Decent ride', 'Could be better', 'Traffic issues', 'Driver followed route but could improve', 'Vehicle was okay but not clean', 'Slight delays during the ride'],
  4: ['Good service', 'Friendly driver', 'Smooth ride', 'Driver maintained good speed', 'Vehicle was comfortable', 'Minimal waiting time'],
  5: ['Excellent service', 'Clean vehicle', 'Professional driver', 'Driver was very polite', 'Fast and efficient route', 'Highly satisfied with the ride'],
};

/**
 * "as const" keeps the literal texts, from which the union type below is derived; a new category
 * is added here alone.
 */
export const FEEDBACK_CATEGORIES = ['Bug Report', 'Suggestions', 'General Feedback'] as const;
export type FeedbackCategory = (typeof FEEDBACK_CATEGORIES)[number];
export const DEFAULT_FEEDBACK_CATEGORY: FeedbackCategory = 'Suggestions';

/** Whether a feedback text may be sent: anything but blanks. */
/** The longest feedback text the document store keeps. */
export const FEEDBACK_MAX_LENGTH = 1000;

/**
 * Tabs and line breaks count as blanks too. Trimming serves the check only, and length is not
 * judged here.
 */
export const isSendableFeedback = (text: string): boolean => text.trim() !== '';

/**
 * Null, undefined and an empty name all give "with ?".
 */
export const ratingTitle = (driverName: string | null | undefined): string => `How was your experience with ${driverName ?? ''}?`;
