import { addDoc, Timestamp } from '../../platform/firestore';
import { plainCollection } from '../../platform/firestoreRefs';

export const FEEDBACK_COLLECTION = 'feedback';
export const FEEDBACK_APP = 'tarvelo';

const feedbackRef = plainCollection(FEEDBACK_COLLECTION);

export interface FeedbackDocument {
  readonly app: typeof FEEDBACK_APP;
  readonly title: string;
  readonly body: string;
  readonly created: Timestamp;
}

/** The texts exactly as typed (not trimmed), stamped with the device's clock. */
export function feedbackDocument(title: string, body: string, now: Date): FeedbackDocument {
  return { app: FEEDBACK_APP, title, body, created: Timestamp.fromDate(now) };
}

/**
 * Adds one document under a generated id. Settles only when the server has answered: offline,
 * the SDK holds the write and sends it when the connection returns.
 */
export async function writeFeedback(document: FeedbackDocument): Promise<void> {
  await addDoc(feedbackRef(), document);
}
