import { FlashList } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CELL_HEIGHT } from '../constants';
import { useBottomInset } from '../helper/insets';
import { LOADING_MORE } from '../helper/labels';
import {
  entryType,
  useReachedSlots,
  withSlots,
  type ListEntry,
  type SlotSpec,
} from '../helper/ListSlots';
import { useFirstScreen } from '../helper/useFirstScreen';
import type { LiveQueryState } from '../helper/useLiveQuery';
import type { QueryDocumentSnapshot } from '../platform/firestore';
import { ListState, useListTop } from './ListState';

export type PagedEntry<T> = ListEntry<QueryDocumentSnapshot<T>>;

export interface PagedListProps<T> {
  /** The live query's state, with its pages. */
  state: LiveQueryState<T>;
  /** The list's banner slots; each is made once a result set reaches its place. */
  slots: readonly SlotSpec[];
  /** Draws a row or a slot; `index` is the item's place in the list. */
  renderItem: (item: PagedEntry<T>, index: number) => ReactElement;
  /** Whatever else the items draw from (banner states, widths). */
  extraData: string;
  testID: string;
  stateTestID?: string;
}

/**
 * A live query's rows in pages, with banner slots as items of their own: the states drawn by
 * ListState with the list held mounted (so its banners live through errors and refilters), half a
 * screen of rows in the first frame, a new first row shown at the top, the bottom inset under the
 * last row, and the next page asked for near the end, with a spinner while it loads.
 */
export function PagedList<T>({ state, slots, stateTestID, ...list }: PagedListProps<T>) {
  const reached = useReachedSlots(slots, state.status === 'data' ? state.docs.length : 0);
  return (
    <ListState state={state} holdList testID={stateTestID}>
      {(docs) => <Pages entries={withSlots(docs, slots, reached)} state={state} {...list} />}
    </ListState>
  );
}

function Pages<T>({
  entries,
  state,
  renderItem,
  extraData,
  testID,
}: Omit<PagedListProps<T>, 'slots' | 'stateTestID'> & { entries: PagedEntry<T>[] }) {
  const data = state.status === 'data' ? state : null;
  const top = useListTop();
  const bottomInset = useBottomInset();
  const firstScreen = useFirstScreen(entries, CELL_HEIGHT);
  return (
    <FlashList
      data={firstScreen.items}
      keyExtractor={(entry) => entry.key}
      // A type of its own per slot: its cell is never handed to a row or another slot.
      getItemType={entryType}
      contentContainerStyle={bottomInset}
      extraData={extraData}
      onEndReached={firstScreen.whole ? data?.loadMore : undefined}
      onEndReachedThreshold={0.5}
      ListFooterComponent={data?.loadingMore ? <LoadingMore /> : null}
      {...top}
      renderItem={({ item, index }) => renderItem(item, index)}
      // A keyboard reaches the list to scroll it (its rows take no focus).
      focusable
      testID={testID}
    />
  );
}

function LoadingMore() {
  return (
    <View style={styles.more}>
      <ActivityIndicator size="small" accessibilityLabel={LOADING_MORE} />
    </View>
  );
}

const styles = StyleSheet.create({
  more: { height: 40, alignItems: 'center', justifyContent: 'center' },
});
