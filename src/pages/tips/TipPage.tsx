import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useState, type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { DocRow } from '../../components/DocRow';
import { ListSlot } from '../../components/ListSlot';
import { ListState } from '../../components/ListState';
import { OddHeaderReusable, type CellAlign, type Inset } from '../../components/odd_heder-resuable';
import { PagedList, type PagedEntry } from '../../components/PagedList';
import { TipItem } from '../../components/tip_item';
import { ROWS_PER_WINDOW } from '../../constants';
import { DrawerScreen } from '../../frame/DrawerScreen';
import { showBannerAd, useBanner, type Banner } from '../../helper/banner';
import { useConnectivityNotice } from '../../helper/connection_snackbar';
import type { SlotSpec } from '../../helper/ListSlots';
import { RowBuilder } from '../../helper/row_builder';
import { formatDay } from '../../helper/time';
import { useLiveQuery, type LiveQueryState } from '../../helper/useLiveQuery';
import type { Tip } from '../../models/tip';
import type { RootStackParamList } from '../../navigation/routes';
import { AdSizes } from '../../platform/ads';
import type { QueryDocumentSnapshot } from '../../platform/firestore';
import { CardErrorItem, CurrentTipCard } from './CurrentTipCard';
import { CURRENT_STATUS, TipQuery, currentTipsQuery, queryBy } from './TipQuery';
import { tipRef } from '../../helper/tipRef';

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
 * The raw "status", read without converting the document: today's tips leave an empty history
 * slot (the cards show them), decided even for a document that will not convert.
 */
function isCurrent(doc: TipDoc): boolean {
  return doc.get('status') === CURRENT_STATUS;
}

/**
 * The history's banners, once a banner has loaded: list position 5 holds the first when there are
 * at least 5 documents (it may end the list), position 9 the second when there are at least 8.
 */
export const HISTORY_SLOTS: readonly SlotSpec[] = [
  { key: 'ad', before: 5, minRows: 5 },
  { key: 'ad1', before: 8, minRows: 8 },
];

/** Free tips: today's as cards over the history of results, live from the database. */
export function TipPage() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // Shown in the title for as long as the screen lives, also past midnight.
  const [today] = useState(() => new Date());
  const ad = useBanner({ size: AdSizes.banner, listener: 'quiet' });
  const ad1 = useBanner({ size: AdSizes.banner, listener: 'quiet' });
  // Either banner loading opens the banner places; banners are never unloaded.
  const isAdLoaded = ad.loaded || ad1.loaded;
  useConnectivityNotice();
  // One listener for the history, in pages; the cards follow today's tips alone.
  const history = useLiveQuery(() => queryBy(tipRef(), TipQuery.Free), [], {
    window: ROWS_PER_WINDOW,
  });
  // The database answers one connection's listeners together, so the cards' own query opens
  // once the history has answered: opened with it, its scan would hold back the first rows.
  const [historyAnswered, setHistoryAnswered] = useState(false);
  if (!historyAnswered && (history.status !== 'waiting' || history.unreachable))
    setHistoryAnswered(true);
  const { width } = useWindowDimensions();

  // The scratch card reads the tip by its document id: the address carries nothing it shows.
  const showCurrentTip = useCallback(
    (tip: Tip, docId: string) => (
      <CurrentTipCard
        tip={tip}
        screenWidth={width}
        onPress={() => navigation.dispatch(StackActions.push('FreeTipPage', { id: docId }))}
      />
    ),
    [navigation, width],
  );

  return (
    <DrawerScreen
      title={
        <View style={styles.title}>
          <AppText size={18} weight={500} numberOfLines={1} style={styles.titleText}>
            NRQ FREE TIPS
          </AppText>
          <AppText
            size={15}
            weight={500}
            numberOfLines={1}
            style={styles.date}
            testID="tip-page-date"
          >
            {formatDay(today)}
          </AppText>
        </View>
      }
    >
      <View style={styles.body}>
        {historyAnswered ? (
          <LiveCurrentTips history={history} width={width} showCurrentTip={showCurrentTip} />
        ) : (
          <CurrentTipRow
            results={currentFromHistory(history)}
            width={width}
            showCurrentTip={showCurrentTip}
          />
        )}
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
        <View style={styles.history}>
          <TipsHistory
            results={history}
            width={width}
            isAdLoaded={isAdLoaded}
            banners={[ad, ad1]}
          />
        </View>
      </View>
    </DrawerScreen>
  );
}

/**
 * Today's tips as the history shows them, until their own query answers: they are the newest, so
 * the history's first page holds them (the strip draws only those). Without one there, the strip
 * waits for its own answer rather than saying there is none.
 */
function currentFromHistory(history: LiveQueryState<Tip>): LiveQueryState<Tip> {
  if (history.status === 'data' && history.docs.some(isCurrent)) return history;
  return { status: 'waiting', unreachable: history.status !== 'error' && !!history.unreachable };
}

function LiveCurrentTips({
  history,
  ...row
}: {
  history: LiveQueryState<Tip>;
  width: number;
  showCurrentTip: (tip: Tip, docId: string) => ReactElement;
}) {
  const current = useLiveQuery(() => currentTipsQuery(tipRef()), []);
  const results =
    current.status === 'waiting' && !current.unreachable ? currentFromHistory(history) : current;
  return <CurrentTipRow results={results} {...row} />;
}

function CurrentTipRow({
  results,
  width,
  showCurrentTip,
}: {
  results: LiveQueryState<Tip>;
  width: number;
  showCurrentTip: (tip: Tip, docId: string) => ReactElement;
}) {
  const cardFallback = useCallback(
    (error: unknown) => <CardErrorItem error={error} screenWidth={width} />,
    [width],
  );
  return (
    <ListState state={results} layout="row" cachedMark={false}>
      {(docs) =>
        docs.some(isCurrent) ? (
          <RowBuilder
            itemCount={docs.length}
            itemBuilder={(index) => {
              const doc = docs[index];
              // The raw status is read again: a card never shows a document that is not today's.
              if (!isCurrent(doc)) return <View />;
              return (
                <DocRow
                  doc={doc}
                  render={(tip) => showCurrentTip(tip, doc.id)}
                  fallback={cardFallback}
                />
              );
            }}
          />
        ) : (
          <AppText size={17} style={styles.noTips}>
            No Free Tips Today
          </AppText>
        )
      }
    </ListState>
  );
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
  const renderTip = useCallback(
    (tip: Tip) => (
      <TipItem
        tip={tip}
        dateWidth={width * DATE}
        matchWidth={width * MATCH}
        tipWidth={width * TIP}
      />
    ),
    [width],
  );

  const renderSlot = (item: PagedEntry<Tip>) => {
    if (item.type === 'slot') {
      const banner = item.slot === 'ad' ? banners[0] : banners[1];
      // A banner that failed (or has not loaded) takes no space; the rows close up.
      const shown = item.placed && isAdLoaded && banner.loaded;
      const name = item.slot === 'ad' ? 0 : 1;
      return (
        <ListSlot
          visible={shown}
          style={[styles.bannerBox, { width: banners[0].size.width }]}
          testID={shown ? `history-banner-${name}` : undefined}
        >
          {showBannerAd(banner)}
        </ListSlot>
      );
    }
    if (isCurrent(item.doc)) return <View />;
    return <DocRow doc={item.doc} render={renderTip} />;
  };

  return (
    <PagedList
      state={results}
      slots={HISTORY_SLOTS}
      extraData={`${banners[0].status}${banners[1].status}${width}${isAdLoaded}`}
      renderItem={(item, index) => <View testID={`history-${index}`}>{renderSlot(item)}</View>}
      testID="tips-history"
      stateTestID="tips-history-state"
    />
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleText: { flexShrink: 1, marginRight: 8 },
  // On one line in the bar: on a narrow phone at a large text size its end gives way.
  date: { flexShrink: 1 },
  body: { flex: 1, alignItems: 'flex-start' },
  headings: { flexDirection: 'row' },
  noTips: { paddingHorizontal: 10, paddingVertical: 5 },
  history: { flex: 1, alignSelf: 'stretch' },
  bannerBox: {
    height: BANNER_BOX_HEIGHT,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
