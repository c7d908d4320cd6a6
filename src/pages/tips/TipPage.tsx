import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useMemo, useState, type ReactNode } from 'react';
import { FlashList } from '@shopify/flash-list';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { CELL_HEIGHT } from '../../constants';
import { OddHeaderReusable, type CellAlign, type Inset } from '../../components/odd_heder-resuable';
import { RowErrorItem } from '../../components/RowErrorItem';
import { TipItem } from '../../components/tip_item';
import { useBanner, type Banner } from '../../helper/banner';
import { useConnectivityNotice } from '../../helper/connection_snackbar';
import { useBottomInset } from '../../helper/insets';
import { RowBuilder } from '../../helper/row_builder';
import { formatDay } from '../../helper/time';
import { useFirstScreen } from '../../helper/useFirstScreen';
import { errorText, useLiveQuery, type LiveQueryState } from '../../helper/useLiveQuery';
import type { Tip } from '../../models/tip';
import type { RootStackParamList } from '../../navigation/routes';
import { DrawerScreen } from '../../navigationDrawer/NavigationDrawer';
import { AdSizes } from '../../platform/ads';
import type { QueryDocumentSnapshot } from '../../platform/firestore';
import { tipToParams } from '../freetip_page/tipParams';
import { ROWS_PER_WINDOW } from '../odd.page/OddsTableScreen';
import { CardErrorItem, CurrentTipCard } from './CurrentTipCard';
import { historyItems, type HistoryItem } from './historySlots';
import { CURRENT_STATUS, TipQuery, currentTipsQuery, queryBy } from './TipQuery';
import { tipRef } from './tipRef';
import { TipSlotBoundary } from './TipSlotBoundary';

type TipDoc = QueryDocumentSnapshot<Tip>;

const DATE = 0.15;
const MATCH = 0.55;
const TIP = 0.15;
/** The box of a shown banner: 60 high, as wide as the first banner. */
const BANNER_BOX_HEIGHT = 60;

const headings: readonly { title: string; fraction: number; align: CellAlign; inset?: Inset }[] = [
  { title: 'ရက်', fraction: DATE, align: 'center', inset: { left: 5, right: 5 } },
  { title: 'ပွဲစဉ်', fraction: MATCH, align: 'start', inset: { left: 5 } },
  { title: 'Tip', fraction: TIP, align: 'center', inset: { left: 5 } },
  { title: 'ရလဒ်', fraction: TIP, align: 'center' },
];

/**
 * The raw "status", read without converting the document: a card or an empty history slot is
 * decided even for a document that will not convert (that one shows its placeholder).
 */
function isCurrent(doc: TipDoc): boolean {
  return doc.get('status') === CURRENT_STATUS;
}

/**
 * Converts the document when its slot renders; one that does not convert shows `fallback`. The
 * slot's boundary catches what goes wrong while drawing a record that did convert.
 */
function Converted({
  doc,
  render,
  fallback,
}: {
  doc: TipDoc;
  render: (tip: Tip) => ReactNode;
  fallback: (error: unknown) => ReactNode;
}) {
  let tip: Tip;
  try {
    tip = doc.data();
  } catch (error) {
    return <>{fallback(error)}</>;
  }
  return <>{render(tip)}</>;
}

/** Free tips: today's as cards over the history of results, live from the database. */
export function TipPage() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [query] = useState<TipQuery>(TipQuery.Free);
  // Shown in the title for as long as the screen lives, also past midnight.
  const [today] = useState(() => new Date());
  const ad = useBanner({ size: AdSizes.banner, listener: 'quiet' });
  const ad1 = useBanner({ size: AdSizes.banner, listener: 'quiet' });
  // Either banner loading opens the banner places; banners are never unloaded.
  const isAdLoaded = ad.loaded || ad1.loaded;
  useConnectivityNotice();
  // One listener for the history, in pages; the cards follow today's tips alone.
  const current = useLiveQuery(() => currentTipsQuery(tipRef()), []);
  const history = useLiveQuery(() => queryBy(tipRef(), query), [query], {
    window: ROWS_PER_WINDOW,
  });
  const { width } = useWindowDimensions();

  const showCurrentTip = (tip: Tip) => (
    <CurrentTipCard
      tip={tip}
      screenWidth={width}
      onPress={(chosen) =>
        navigation.dispatch(StackActions.push('FreeTipPage', { tip: tipToParams(chosen) }))
      }
    />
  );

  return (
    <DrawerScreen
      title={
        <View style={styles.title}>
          <AppText size={18} weight={500} numberOfLines={1} style={styles.titleText}>
            NRQ FREE TIPS
          </AppText>
          <AppText size={15} weight={500} testID="tip-page-date">
            {formatDay(today)}
          </AppText>
        </View>
      }
    >
      <View style={styles.body}>
        <CurrentTipRow results={current} width={width} showCurrentTip={showCurrentTip} />
        <View style={styles.headings}>
          {headings.map((heading) => (
            <OddHeaderReusable
              key={heading.title}
              title={heading.title}
              width={width * heading.fraction}
              inset={heading.inset}
              align={heading.align}
            />
          ))}
        </View>
        <TipsHistory results={history} width={width} isAdLoaded={isAdLoaded} banners={[ad, ad1]} />
      </View>
    </DrawerScreen>
  );
}

function CurrentTipRow({
  results,
  width,
  showCurrentTip,
}: {
  results: LiveQueryState<Tip>;
  width: number;
  showCurrentTip: (tip: Tip) => ReactNode;
}) {
  if (results.status === 'error') {
    return (
      <View style={styles.currentMessage}>
        <AppText style={styles.centredText}>{errorText(results.error)}</AppText>
      </View>
    );
  }
  if (results.status === 'waiting') {
    return (
      <View style={styles.currentLoading}>
        <ActivityIndicator accessibilityLabel="Loading free tips" />
      </View>
    );
  }
  const docs = results.docs;
  const cardFallback = (error: unknown) => <CardErrorItem error={error} screenWidth={width} />;
  if (!docs.some(isCurrent)) {
    return (
      <AppText size={17} style={styles.noTips}>
        No Free Tips Today
      </AppText>
    );
  }
  return (
    <RowBuilder
      itemCount={docs.length}
      itemBuilder={(index) => {
        const doc = docs[index];
        if (!isCurrent(doc)) return <View />;
        return (
          <TipSlotBoundary resetKey={doc} fallback={cardFallback}>
            <Converted doc={doc} render={showCurrentTip} fallback={cardFallback} />
          </TipSlotBoundary>
        );
      }}
    />
  );
}

function itemKey(item: HistoryItem, docs: readonly TipDoc[]): string {
  return item.kind === 'ad' ? `banner-${item.banner}` : `doc-${docs[item.index].id}`;
}

function TipsHistory({
  results,
  width,
  isAdLoaded,
  banners,
}: {
  results: LiveQueryState<Tip>;
  width: number;
  isAdLoaded: boolean;
  banners: readonly [Banner, Banner];
}) {
  // The list stays mounted in every state, so its banner items do too; a spinner or the error
  // stands over it while there are no rows.
  const bottomInset = useBottomInset();
  const docs = results.status === 'data' ? results.docs : [];
  const items = useMemo(() => historyItems(docs.length, isAdLoaded), [docs.length, isAdLoaded]);
  const firstScreen = useFirstScreen(items, CELL_HEIGHT);
  const loadMore = results.status === 'data' ? results.loadMore : undefined;
  const loadingMore = results.status === 'data' && results.loadingMore;
  const rowFallback = (error: unknown) => <RowErrorItem error={error} />;
  const widths = { dateWidth: width * DATE, matchWidth: width * MATCH, tipWidth: width * TIP };

  const renderItem = ({ item, index }: { item: HistoryItem; index: number }) => (
    <View testID={`history-${index}`}>{renderSlot(item)}</View>
  );

  const renderSlot = (item: HistoryItem) => {
    if (item.kind === 'ad') {
      const banner = banners[item.banner];
      // A banner that failed (or has not loaded) takes no space; the rows close up.
      const shown = item.shown && banner.loaded;
      return (
        <View
          style={shown ? [styles.bannerBox, { width: banners[0].size.width }] : styles.bannerHidden}
          testID={shown ? `history-banner-${item.banner}` : undefined}
        >
          {banner.view}
        </View>
      );
    }
    const doc = docs[item.index];
    if (isCurrent(doc)) return <View />;
    return (
      <TipSlotBoundary resetKey={doc} fallback={rowFallback}>
        <Converted
          doc={doc}
          render={(tip) => <TipItem tip={tip} {...widths} />}
          fallback={rowFallback}
        />
      </TipSlotBoundary>
    );
  };

  let overlay: ReactNode = null;
  if (results.status === 'waiting') {
    overlay = <ActivityIndicator size="large" accessibilityLabel="Loading" />;
  } else if (results.status === 'error') {
    overlay = <AppText style={styles.centredText}>{errorText(results.error)}</AppText>;
  }

  return (
    <View style={styles.history}>
      <FlashList
        data={firstScreen.items}
        keyExtractor={(item) => itemKey(item, docs)}
        // A type of its own per banner: its cell is never handed to a row or the other banner.
        getItemType={(item) => (item.kind === 'ad' ? `banner-${item.banner}` : 'row')}
        contentContainerStyle={bottomInset}
        renderItem={renderItem}
        extraData={`${banners[0].status}${banners[1].status}${width}`}
        onEndReached={firstScreen.whole ? loadMore : undefined}
        onEndReachedThreshold={0.5}
        ListFooterComponent={loadingMore ? <LoadingMore /> : null}
        testID="tips-history"
      />
      {overlay ? (
        <View style={styles.overlay} pointerEvents="box-none">
          {overlay}
        </View>
      ) : null}
    </View>
  );
}

function LoadingMore() {
  return (
    <View style={styles.more}>
      <ActivityIndicator size="small" accessibilityLabel="Loading more" />
    </View>
  );
}

const styles = StyleSheet.create({
  more: { height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleText: { flexShrink: 1, marginRight: 8 },
  body: { flex: 1, alignItems: 'flex-start' },
  headings: { flexDirection: 'row' },
  currentMessage: { alignSelf: 'stretch', alignItems: 'center', padding: 8 },
  currentLoading: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 15 },
  noTips: { paddingHorizontal: 10, paddingVertical: 5 },
  centredText: { textAlign: 'center' },
  history: { flex: 1, alignSelf: 'stretch' },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  bannerBox: {
    height: BANNER_BOX_HEIGHT,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerHidden: { height: 0, overflow: 'hidden' },
});
