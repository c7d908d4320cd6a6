/*
 * Draws a table whose column widths are fractions of the window, fed by a live query that follows
 * the chosen league. Query results go to PagedList, which hands back two kinds of item: document
 * rows, drawn by DocRow through the caller's renderRow, and ad slots, drawn here. A row that fails
 * reports its document, and the slot before that document is then hidden.
 */
import { useCallback, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { LeagueFilterMenu } from '../components/LeagueFilterMenu';
import { ListSlot } from '../components/ListSlot';
import { OddHeaderReusable, type CellAlign, type Inset } from '../components/odd_heder-resuable';
import { PagedList } from '../components/PagedList';
import { DocRow } from '../components/DocRow';
import { ROWS_PER_WINDOW } from '../constants';
import { showBannerAd, useBanner } from '../helper/banner';
import { useConnectivityNotice } from '../helper/connection_snackbar';
import { useRowFailures, type SlotSpec } from '../helper/ListSlots';
import { OddQuery, queryBy } from '../helper/OddQuery';
import { oddsRef } from '../helper/oddsRef';
import { useLiveQuery } from '../helper/useLiveQuery';
import type { Odd } from '../models/odds';
import { AdSizes } from '../platform/ads';
import type { QueryDocumentSnapshot } from '../platform/firestore';
import { DrawerScreen } from './DrawerScreen';

/**
 * Fraction is a share of the window width: 0.25 in a window 400 wide gives a cell of 100. Titles
 * serve as React keys for the headings, so they must differ within one table.
 */
export interface Column {
  title: string;
  fraction: number;
  align: CellAlign;
  inset?: Inset;
}

/** Rows with a banner before them, as a list item of its own. */
export const BANNER_ROW = 2;
/**
 * Indexes count from 0 and a slot needs a row at its index, so this one has a place from 15 rows
 * on, and the banner at 2 from 3 rows on.
 */
export const RECTANGLE_ROW = 14;

/**
 * Kept outside the component so the same array is passed on every draw. The keys are what
 * renderItem compares to choose between the two banners.
 */
const slots: readonly SlotSpec[] = [
  { key: 'ad', before: BANNER_ROW },
  { key: 'ad1', before: RECTANGLE_ROW },
];

export interface OddsTableScreenProps {
  title: ReactNode;
  /**
   * Keep this array and renderRow stable between draws. A new one of either changes renderRecord,
   * and then the memoised rows all draw again. The widths given to renderRow are in column order.
   */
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
  // The filter is the query's dependency: choosing another league builds a new query, while other
  // state changes, such as a banner loading, leave it alone.
  const results = useLiveQuery(() => queryBy(oddsRef(), selectedQuery), [selectedQuery], {
    window: ROWS_PER_WINDOW,
  });
  // Failed documents are only added, never removed, so the set's size changes with each new
  // failure. That lets extraData carry just the size, next to the banner states, to make the list
  // draw its items again.
  const rowFailures = useRowFailures<OddDoc>();

  const { width } = useWindowDimensions();
  const widths = useMemo(() => columns.map((column) => width * column.fraction), [columns, width]);
  // Stable while the width holds, so memoised rows draw again only when their document changed.
  const renderRecord = useCallback((odd: Odd) => renderRow(odd, widths), [renderRow, widths]);

  // A slot shows only when the list is long enough, a row follows it, that row did not fail and
  // its banner has loaded. Otherwise it stays in the list but hidden, because removing it would
  // unmount the banner and a later return would request a new ad.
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
        <PagedList
          state={results}
          slots={slots}
          extraData={`${ad.status}${ad1.status}${rowFailures.failed.size}`}
          renderItem={(item) =>
            item.type === 'slot' ? (
              <ListSlot
                testID={`slot-${item.slot}`}
                style={styles.slot}
                visible={
                  item.placed &&
                  item.row !== null &&
                  !rowFailures.failed.has(item.row) &&
                  (item.slot === 'ad' ? ad.loaded : ad1.loaded)
                }
              >
                {showBannerAd(item.slot === 'ad' ? ad : ad1)}
              </ListSlot>
            ) : (
              <View testID={`row-${item.index}`}>
                <DocRow doc={item.doc} render={renderRecord} onFailed={rowFailures.report} />
              </View>
            )
          }
          testID="odds-list"
        />
      </View>
    </DrawerScreen>
  );
}

const styles = StyleSheet.create({
  headings: { flexDirection: 'row' },
  list: { flex: 1 },
  slot: { alignItems: 'center' },
});
