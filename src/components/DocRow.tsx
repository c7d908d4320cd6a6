import { memo, useEffect, type ReactElement } from 'react';

import { RowErrorItem } from './RowErrorItem';
import { ErrorBoundary } from './ErrorBoundary';

/** A document as a list hands it over: converted only when `data()` is called. */
export interface Convertible<T> {
  data(): T;
}

/** The record a document converts to. */
export type RecordOf<D> = D extends Convertible<infer T> ? T : never;

export interface DocRowProps<D extends Convertible<unknown>> {
  doc: D;
  render: (record: RecordOf<D>) => ReactElement;
  /** What stands in its place when it cannot be shown; the table row placeholder unless given. */
  fallback?: (error: unknown) => ReactElement;
  /** Told once per document object that could not be shown (e.g. to hide the banner beside it). */
  onFailed?: (doc: D) => void;
}

function Failed<D extends Convertible<unknown>>({
  doc,
  error,
  fallback,
  onFailed,
}: DocRowProps<D> & { error: unknown }) {
  useEffect(() => onFailed?.(doc), [doc, onFailed]);
  return fallback ? fallback(error) : <RowErrorItem error={error} />;
}

function DocRowBody<D extends Convertible<unknown>>(props: DocRowProps<D>): ReactElement {
  let record: RecordOf<D>;
  try {
    record = props.doc.data() as RecordOf<D>;
  } catch (error) {
    return <Failed {...props} error={error} />;
  }
  return props.render(record);
}

/**
 * One row, tile, card or history item of one document. It converts its document only when it
 * renders (`data()` runs the converter), and everything it does with the record (conversion,
 * formatting, drawing) fails into the fallback, so the neighbours still show. Memoised on the
 * document object: it converts and draws again only when its document changed (keep `render`
 * and `fallback` stable).
 */
function DocRowImpl<D extends Convertible<unknown>>(props: DocRowProps<D>): ReactElement {
  return (
    <ErrorBoundary resetKey={props.doc} fallback={(error) => <Failed {...props} error={error} />}>
      <DocRowBody {...props} />
    </ErrorBoundary>
  );
}

export const DocRow = memo(DocRowImpl) as typeof DocRowImpl;
