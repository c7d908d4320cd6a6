import { getDocs } from '../../platform/firestore';
import { plainCollection } from '../../platform/firestoreRefs';

const splashRef = plainCollection('splash');

/**
 * Reads the whole "splash" collection once and picks one document, each equally likely. Gives ""
 * when nothing can be chosen: the read failed, the collection is empty, or the chosen document
 * holds no "imageUrl" text.
 */
export async function getImage(random: () => number = Math.random): Promise<string> {
  try {
    const snapshot = await getDocs(splashRef());
    if (snapshot.empty) return '';
    const index = Math.floor(random() * snapshot.size);
    const imageUrl: unknown = snapshot.docs[index]?.get('imageUrl');
    return typeof imageUrl === 'string' ? imageUrl : '';
  } catch {
    return '';
  }
}
