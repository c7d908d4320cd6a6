import { memo, useEffect, type ReactElement } from 'react';

import { RowErrorItem } from '../components/RowErrorItem';
import type { QueryDocumentSnapshot } from '../platform/firestore';
import { ErrorBoundary } from './ErrorBoundary';

export interface DocRowProps<T> {
  doc: QueryDocumentSnapshot<T>;
  render: (record: T) => ReactElement;
  /** Told once per document object that could not be shown (e.g. to drop the slot beside it). */
  onFailed?: (doc: QueryDocumentSnapshot<T>) => void;
}

function Failed<T>({ doc, error, onFailed }: DocRowProps<T> & { error: unknown }) {
  useEffect(() => onFailed?.(doc), [doc, onFailed]);
  return <RowErrorItem error={error} />;
}

function DocRowBody<T>({ doc, render, onFailed }: DocRowProps<T>): ReactElement {
  let record: T;
  try {
    record = doc.data();
  } catch (error) {
    return <Failed doc={doc} render={render} onFailed={onFailed} error={error} />;
  }
  return render(record);
}

/**
 * One list row of one document. It converts its document only when it renders (`data()` runs the
 * converter), and everything it does with the record (conversion, formatting, drawing) fails into
 * the error placeholder, so the neighbours still show. Memoised on the document object: a row
 * converts and draws again only when its document changed (keep `render` stable).
 */
function DocRowImpl<T>(props: DocRowProps<T>): ReactElement {
  return (
    <ErrorBoundary resetKey={props.doc} fallback={(error) => <Failed {...props} error={error} />}>
      <DocRowBody {...props} />
    </ErrorBoundary>
  );
}

export const DocRow = memo(DocRowImpl) as typeof DocRowImpl;
