import { FlashList } from '@shopify/flash-list';
import { useCallback, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { CELL_HEIGHT } from '../constants';
import { OddHeaderReusable, type CellAlign, type Inset } from '../components/odd_heder-resuable';
import { useBanner } from '../helper/banner';
import { useConnectivityNotice } from '../helper/connection_snackbar';
import { DocRow } from '../components/DocRow';
import { useBottomInset } from '../helper/insets';
import {
  entryType,
  ListSlot,
  useReachedSlots,
  useRowFailures,
  withSlots,
  type SlotSpec,
} from '../helper/ListSlots';
import { ListState, useListTop } from '../components/ListState';
import { useFirstScreen } from '../helper/useFirstScreen';
import { useLiveQuery } from '../helper/useLiveQuery';
import type { Odd } from '../models/odds';
import { DrawerScreen } from './DrawerScreen';
import { AdSizes } from '../platform/ads';
import type { QueryDocumentSnapshot } from '../platform/firestore';
import { LeagueFilterMenu } from '../components/LeagueFilterMenu';
import { OddQuery, queryBy } from '../helper/OddQuery';
import { oddsRef } from '../helper/oddsRef';

export interface Column {
  title: string;
  fraction: number;
  align: CellAlign;
  inset?: Inset;
}

/** Rows that carry a banner above their cells. */
export const BANNER_ROW = 2;
export const RECTANGLE_ROW = 14;
/** Rows per window of the live query; the next window loads as the user nears the end. */
export const ROWS_PER_WINDOW = 50;

const slots: readonly SlotSpec[] = [
  { key: 'ad', before: BANNER_ROW },
  { key: 'ad1', before: RECTANGLE_ROW },
];

export interface OddsTableScreenProps {
  title: ReactNode;
  columns: readonly Column[];
  /** Draws one row's cells; the banners stand in list items of their own. */
  renderRow: (odd: Odd, widths: number[]) => ReactElement;
}

type OddDoc = QueryDocumentSnapshot<Odd>;

/**
 * The odds and predictions screens: app bar with drawer and league filter, fixed headings, and
 * the live "odd" list with a banner above row 2 and a rectangle above row 14.
 */
export function OddsTableScreen({ title, columns, renderRow }: OddsTableScreenProps) {
  const [selectedQuery, setSelectedQuery] = useState<OddQuery>(OddQuery.All);
  const ad = useBanner({ size: AdSizes.banner, listener: 'quiet' });
  const ad1 = useBanner({ size: AdSizes.mediumRectangle, listener: 'quiet' });
  useConnectivityNotice();
  const results = useLiveQuery(() => queryBy(oddsRef(), selectedQuery), [selectedQuery], {
    window: ROWS_PER_WINDOW,
  });
  const rowFailures = useRowFailures<OddDoc>();
  const reached = useReachedSlots(slots, results.status === 'data' ? results.docs.length : 0);

  const { width } = useWindowDimensions();
  const widths = useMemo(() => columns.map((column) => width * column.fraction), [columns, width]);
  // Stable while the width holds, so memoised rows draw again only when their document changed.
  const renderRecord = useCallback((odd: Odd) => renderRow(odd, widths), [renderRow, widths]);

  const list = (docs: readonly OddDoc[]) => (
    <OddsList
      entries={withSlots(docs, slots, reached)}
      results={results}
      extraData={`${ad.status}${ad1.status}${rowFailures.failed.size}`}
      renderItem={(item) =>
        item.type === 'slot' ? (
          <ListSlot
            testID={`slot-${item.slot}`}
            visible={
              item.placed &&
              item.row !== null &&
              !rowFailures.failed.has(item.row) &&
              (item.slot === 'ad' ? ad.loaded : ad1.loaded)
            }
          >
            {item.slot === 'ad' ? ad.view : ad1.view}
          </ListSlot>
        ) : (
          <View testID={`row-${item.index}`}>
            <DocRow doc={item.doc} render={renderRecord} onFailed={rowFailures.report} />
          </View>
        )
      }
    />
  );

  return (
    <DrawerScreen title={title} actions={<LeagueFilterMenu onSelected={setSelectedQuery} />}>
      <View style={styles.headings}>
        {columns.map((column, i) => (
          <OddHeaderReusable
            key={column.title}
            title={column.title}
            width={widths[i]}
            inset={column.inset}
            align={column.align}
          />
        ))}
      </View>
      <View style={styles.list}>
        {/* The list stays mounted in every state, so its banners do too. */}
        <ListState state={results} holdList>
          {list}
        </ListState>
      </View>
    </DrawerScreen>
  );
}

type Entry = ReturnType<typeof withSlots<OddDoc>>[number];

function OddsList({
  entries,
  results,
  extraData,
  renderItem,
}: {
  entries: Entry[];
  results: ReturnType<typeof useLiveQuery<Odd>>;
  extraData: string;
  renderItem: (item: Entry) => ReactElement;
}) {
  const data = results.status === 'data' ? results : null;
  const top = useListTop();
  const bottomInset = useBottomInset();
  const firstScreen = useFirstScreen(entries, CELL_HEIGHT);
  return (
    <FlashList
      data={firstScreen.items}
      keyExtractor={(entry) => entry.key}
      getItemType={entryType}
      contentContainerStyle={bottomInset}
      extraData={extraData}
      onEndReached={firstScreen.whole ? data?.loadMore : undefined}
      onEndReachedThreshold={0.5}
      {...top}
      ListFooterComponent={data?.loadingMore ? <LoadingMoreRow /> : null}
      renderItem={({ item }) => renderItem(item)}
      testID="odds-list"
    />
  );
}

function LoadingMoreRow() {
  return (
    <View style={styles.more}>
      <ActivityIndicator size="small" accessibilityLabel="Loading more" />
    </View>
  );
}

const styles = StyleSheet.create({
  headings: { flexDirection: 'row' },
  list: { flex: 1 },
  more: { height: 40, alignItems: 'center', justifyContent: 'center' },
});
