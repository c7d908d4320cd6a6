/*
 * Renders a live, filterable table of matches whose title, columns and cells are supplied by the
 * page that uses it. The league menu sets the selected query, the query hook subscribes again, and
 * its status decides whether the body is a spinner, an error text or the list. Both banners are
 * held by the screen and handed to rows by position, so they do not belong to any document.
 */
import { FlashList } from '@shopify/flash-list';
import { useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { OddHeaderReusable, type CellAlign, type Inset } from '../../components/odd_heder-resuable';
import { useBanner, type Banner } from '../../helper/banner';
import { useConnectivityNotice } from '../../helper/connection_snackbar';
import { DocRow } from '../../helper/DocRow';
import { errorText, useLiveQuery } from '../../helper/useLiveQuery';
import type { Odd } from '../../models/odds';
import { DrawerScreen } from '../../navigationDrawer/NavigationDrawer';
import { AdSizes } from '../../platform/ads';
import { LeagueFilterMenu } from './LeagueFilterMenu';
import { OddQuery, queryBy } from './OddQuery';
import { oddsRef } from './oddsRef';

export interface Column {
  title: string;
  /**
   * Share of the window width, from 0 to 1: 0.15 on a 400 wide window gives 60. Nothing normalises
   * the values, so a page's columns should add up to 1.
   */
  fraction: number;
  align: CellAlign;
  inset?: Inset;
}

/** Rows that carry a banner above their cells. */
export const BANNER_ROW = 2;
export const RECTANGLE_ROW = 14;

/** The banner slot of row `index`: the banner at row 2, the rectangle at row 14, else nothing. */
export function adSlotFor(index: number, ad: Banner, ad1: Banner): ReactElement | null {
  // The index is the position in the current result, so after an insert above it the banner moves
  // to another document. A result of two rows reaches neither slot.
  if (index === BANNER_ROW) return ad.view;
  if (index === RECTANGLE_ROW) return ad1.view;
  return null;
}

export interface OddsTableScreenProps {
  title: ReactNode;
  columns: readonly Column[];
  renderRow: (odd: Odd, adSlot: ReactElement | null, widths: number[]) => ReactElement;
}

/**
 * The odds and predictions screens: app bar with drawer and league filter, fixed headings, and
 * the live "odd" list with a banner above row 2 and a rectangle above row 14.
 */
export function OddsTableScreen({ title, columns, renderRow }: OddsTableScreenProps) {
  const [selectedQuery, setSelectedQuery] = useState<OddQuery>(OddQuery.All);
  const ad = useBanner({ size: AdSizes.banner, listener: 'quiet' });
  const ad1 = useBanner({ size: AdSizes.mediumRectangle, listener: 'quiet' });
  useConnectivityNotice();
  const results = useLiveQuery(() => queryBy(oddsRef(), selectedQuery), [selectedQuery]);

  const { width } = useWindowDimensions();
  // Headings and cells share these numbers, which keeps them aligned. The array is new on each
  // render, so memoised rows should receive its numbers and not the array.
  const widths = columns.map((column) => width * column.fraction);

  let body: ReactNode;
  if (results.status === 'waiting') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" accessibilityLabel="Loading" />
      </View>
    );
  } else if (results.status === 'error') {
    body = (
      <View style={styles.centre}>
        <AppText style={styles.errorText}>{errorText(results.error)}</AppText>
      </View>
    );
  } else {
    // An empty result also ends up here and leaves the area blank. FlashList reuses views within
    // an item type, so the banner rows get types of their own to keep ads out of ordinary rows.
    // `extraData` makes it draw again when an ad's status or the width changes, as `data` stays
    // the same then.
    body = (
      <FlashList
        data={results.docs}
        keyExtractor={(doc) => doc.id}
        getItemType={(_doc, index) =>
          index === BANNER_ROW || index === RECTANGLE_ROW ? `ad${index}` : 'row'
        }
        extraData={`${ad.status}${ad1.status}${width}`}
        renderItem={({ item, index }) => (
          <View testID={`row-${index}`}>
            <DocRow
              doc={item}
              render={(odd) => renderRow(odd, adSlotFor(index, ad, ad1), widths)}
            />
          </View>
        )}
      />
    );
  }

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
      <View style={styles.list}>{body}</View>
    </DrawerScreen>
  );
}

const styles = StyleSheet.create({
  headings: { flexDirection: 'row' },
  list: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  errorText: { textAlign: 'center' },
});
