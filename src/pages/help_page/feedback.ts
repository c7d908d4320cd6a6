import { addDoc, serverTimestamp } from '../../platform/firestore';
import type { FieldValue } from '../../platform/firestore.types';
import { plainCollection } from '../../platform/firestoreRefs';

export const FEEDBACK_COLLECTION = 'feedback';
export const FEEDBACK_APP = 'tarvelo';

const feedbackRef = plainCollection(FEEDBACK_COLLECTION);

export interface FeedbackDocument {
  readonly app: typeof FEEDBACK_APP;
  readonly title: string;
  readonly body: string;
  /** Stored as a timestamp: the database's own time of the write. */
  readonly created: FieldValue;
}

/**
 * The texts exactly as typed (not trimmed). "created" is left to the database, so a phone whose
 * clock is wrong still sends, and its message is filed at the time it arrived.
 */
export function feedbackDocument(title: string, body: string): FeedbackDocument {
  return { app: FEEDBACK_APP, title, body, created: serverTimestamp() };
}

/**
 * Adds one document under a generated id. Settles only when the server has answered: offline,
 * the SDK holds the write (with its time still to fill in) and sends it when the connection
 * returns.
 */
export async function writeFeedback(document: FeedbackDocument): Promise<void> {
  await addDoc(feedbackRef(), document);
}
