import { useCallback, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppText } from './AppText';
import type { QueryDocumentSnapshot } from '../platform/firestore';
import { colors } from '../theme';
import { CachedMark } from './CachedMark';
import { LOADING } from '../helper/labels';
import {
  errorText as defaultErrorText,
  unreachableNote,
  type LiveQueryState,
} from '../helper/useLiveQuery';

export interface ListStateProps<T> {
  /** The live query's state, as the hook gives it. */
  state: LiveQueryState<T>;
  /** Draws the rows. With `holdList` it is called in every state, with no documents outside data. */
  children: (docs: readonly QueryDocumentSnapshot<T>[]) => ReactNode;
  /** The text of the error state; the error's text form unless a screen has its own. */
  errorText?: (error: unknown) => string;
  /**
   * Keep the list mounted in every state, the spinner or the error standing over it: the list's
   * banner slots then live through errors and refilters.
   */
  holdList?: boolean;
  /** "row": sized by its content (a strip above a list); "fill": takes the space it is given. */
  layout?: 'fill' | 'row';
  spinnerColor?: string;
  /** Mark rows that come from the device's cache unconfirmed (off where another list on the screen marks them). */
  cachedMark?: boolean;
  testID?: string;
}

/**
 * Every list's waiting, error and data states: a spinner, with the note once the database has been
 * silent too long; the error text; the rows, under a short line while they are kept and the
 * database can't be reached, or while they come from the cache unconfirmed. Rows on screen are never replaced by a spinner.
 */
export function ListState<T>({
  state,
  children,
  errorText = defaultErrorText,
  holdList = false,
  layout = 'fill',
  spinnerColor,
  cachedMark = true,
  testID,
}: ListStateProps<T>) {
  const fill = layout === 'fill';
  let cover: ReactNode = null;
  if (state.status === 'waiting') {
    cover = (
      <View
        style={fill ? styles.centre : styles.rowWaiting}
        accessibilityLiveRegion="polite"
        testID="list-waiting"
      >
        <ActivityIndicator
          size={fill ? 'large' : 'small'}
          color={spinnerColor}
          accessibilityLabel={LOADING}
        />
        {state.unreachable ? <UnreachableNote style={styles.noteBelow} /> : null}
      </View>
    );
  } else if (state.status === 'error') {
    cover = (
      <View
        style={fill ? styles.centre : styles.rowMessage}
        accessibilityLiveRegion="polite"
        testID="list-error"
      >
        <AppText style={styles.centredText}>{errorText(state.error)}</AppText>
      </View>
    );
  }

  const docs = state.status === 'data' ? state.docs : none;
  let line: ReactNode = null;
  if (state.status === 'data' && state.unreachable) line = <UnreachableNote style={styles.line} />;
  else if (state.status === 'data' && state.fromCache && cachedMark)
    line = <CachedMark confirmedAt={state.confirmedAt} />;

  if (!holdList) {
    return (
      <View style={fill ? styles.fill : styles.row} testID={testID}>
        {cover ?? (
          <>
            {line}
            {children(docs)}
          </>
        )}
      </View>
    );
  }
  return (
    <View style={fill ? styles.fill : styles.row} testID={testID}>
      {line}
      <View style={fill ? styles.fill : null}>{children(docs)}</View>
      {cover ? (
        <View style={styles.cover} pointerEvents="box-none">
          {cover}
        </View>
      ) : null}
    </View>
  );
}

const none: readonly never[] = Object.freeze([]);

/** The note that the database can't be reached (it keeps trying). */
export function UnreachableNote({ style }: { style?: object }) {
  return (
    <AppText
      size={13}
      color={colors.textMuted}
      style={[styles.centredText, style]}
      accessibilityLiveRegion="polite"
      testID="unreachable-note"
    >
      {unreachableNote}
    </AppText>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  row: { alignSelf: 'stretch' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  rowWaiting: { alignItems: 'center', paddingVertical: 15 },
  rowMessage: { alignItems: 'center', padding: 8 },
  centredText: { textAlign: 'center' },
  noteBelow: { marginTop: 12 },
  line: { paddingHorizontal: 8, paddingVertical: 4 },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

const keepNothing = Object.freeze({ disabled: true });

/**
 * For a recycling list that follows live data: at its top a new first row shows (the list does
 * not hold on to the row that was first); scrolled down, the rows in view keep their place.
 */
export function useListTop() {
  const [atTop, setAtTop] = useState(true);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const top = event.nativeEvent.contentOffset.y <= 1;
    setAtTop((was) => (was === top ? was : top));
  }, []);
  return {
    maintainVisibleContentPosition: atTop ? keepNothing : undefined,
    onScroll,
    scrollEventThrottle: 32,
  };
}
