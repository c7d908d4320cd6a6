import type { ReactElement } from 'react';

import { RowErrorItem } from '../components/RowErrorItem';
import type { QueryDocumentSnapshot } from '../platform/firestore';

export interface DocRowProps<T> {
  doc: QueryDocumentSnapshot<T>;
  render: (record: T) => ReactElement;
}

/**
 * Converts its document only when the row renders (`data()` runs the converter); a document that
 * does not convert gets the error placeholder instead of taking the list down.
 */
export function DocRow<T>({ doc, render }: DocRowProps<T>): ReactElement {
  let record: T;
  try {
    record = doc.data();
  } catch (error) {
    return <RowErrorItem error={error} />;
  }
  return render(record);
}
