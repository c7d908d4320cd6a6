/*
 * Draws the highlights feed as league rows and a grid, or a spinner page until a first fetch
 * succeeds. Mounting starts a fetch; a pull-down starts another, and so does a returning
 * connection while nothing has loaded. Refs decide which answer may touch the screen and whether a
 * retry is due, while state holds what is drawn. Fetched items pass through a cached wrapper and
 * DocRow into cards, which are given a callback that pushes the video page.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { AppText } from '../../components/AppText';
import { MaterialIcons } from '../../components/Icon';
import { useConnectivityNotice } from '../../helper/connection_snackbar';
import { DocRow, type Convertible } from '../../components/DocRow';
import { useBottomInset } from '../../helper/insets';
import { LOADING } from '../../helper/labels';
import { UnreachableNote } from '../../components/ListState';
import { UNREACHABLE_AFTER_MS } from '../../helper/useLiveQuery';
import type { RootStackParamList } from '../../navigation/routes';
import { DrawerScreen } from '../../frame/DrawerScreen';
import { subscribeConnectivity } from '../../platform/connectivity';
import { colors } from '../../theme';
import { fetchFeed, feedUrl, type FeedItem, type FeedLists, type LeagueListName } from './feed';
import { HightlightItem } from './HightlightItem';

export const HIGHLIGHTS_TITLE = 'သွင်းဂိုးများ';
export const OTHER_LEAGUES_TITLE = 'အခြားလိခ်များ/နိုင်ငံပွဲစဥ်များ';

/** League keys of the five rows, in screen order, with their section titles. */
export const leagueSections: readonly {
  key: string;
  title: string;
  /**
   * Names the FeedLists field this row draws; the type shuts out the full list and the leftover
   * list.
   */
  list: LeagueListName;
}[] = [
  { key: 'premierleague', title: 'ပရီးမီးယားလိခ်', list: 'premierlist' },
  { key: 'spainlaliga', title: 'လာလီဂါ', list: 'laligalist' },
  { key: 'germanybundesliga', title: 'ဘွန်ဒက်လီဂါ', list: 'bundesligalist' },
  { key: 'italyseriea', title: 'စီးရီးအေ', list: 'seriealist' },
  { key: 'franceleague1', title: 'လီဂူး ၁', list: 'liguelist' },
];

/**
 * A square card plus the row's inset above and below: 150 + 2 × 5 = 160. Changing one of the three
 * means changing the others.
 */
export const ROW_HEIGHT = 160;
export const CARD_SIZE = 150;
const CARD_GAP = 10;
const ROW_INSET = 5;
/**
 * The grid mounts all its cards at once, so this caps them: of 35 leftover items the first 20 in
 * feed order are drawn.
 */
export const GRID_LIMIT = 20;
/**
 * Width over height of a grid cell: on a screen 390 wide a cell is 195 wide and 195 / 1.3 = 150
 * high.
 */
const GRID_ASPECT = 1.3;

/**
 * The lists exist only once isLoading is false, and a failed first load keeps isLoading true with
 * unreachable set, so there is no separate error state.
 */
type State = { isLoading: true; unreachable: boolean } | ({ isLoading: false } & FeedLists);

type Open = (title: string, embed: string) => void;

/** The feed in six sections: a sideways row for each of five leagues, then a grid for the rest. */
export function HightlightPage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [state, setState] = useState<State>({ isLoading: true, unreachable: false });
  const [feedAddress] = useState(() => feedUrl());
  const bottomInset = useBottomInset();

  // Kept apart from state so that the lists stay on screen while a refresh is out.
  const [refreshing, setRefreshing] = useState(false);
  // False after unmount; late answers and the timer check it before they set state.
  const open = useRef(true);
  // Only the newest fetch may change the screen; an older one that answers late is dropped.
  const latest = useRef(0);
  // A ref because the connectivity callback would otherwise see the state of an old render. It
  // never goes back to false, so after one success a returning connection starts no fetch.
  const loaded = useRef(false);
  // The last fetch failed, or the connection went while it was out: ask again when it returns.
  const retry = useRef(false);

  // Starts a fetch without aborting the one before. If attempt 1 answers after attempt 2 has
  // started, 1 no longer equals latest and its result is dropped, whether it succeeded or failed.
  const load = useCallback(() => {
    const attempt = ++latest.current;
    // Cleared at the start so that a connectivity event during this fetch does not start a second
    // one; a failure or a lost connection sets it again.
    retry.current = false;
    fetchFeed(feedAddress).then(
      (lists) => {
        if (!open.current || attempt !== latest.current) return;
        loaded.current = true;
        // A dropped attempt returns before this, leaving the refresh spinner for the newest
        // attempt to end.
        setRefreshing(false);
        setState({ isLoading: false, ...lists });
      },
      (error: unknown) => {
        if (!open.current || attempt !== latest.current) return;
        console.log(`Highlights feed failed: ${String(error)}`);
        retry.current = true;
        setRefreshing(false);
        // A failed refresh keeps the lists on screen; a failed first load says the feed is out of reach.
        setState((s) => (s.isLoading ? { isLoading: true, unreachable: true } : s));
      },
    );
  }, [feedAddress]);

  useEffect(() => {
    // Refs outlive an effect's cleanup, so a second run of the effect has to undo the false set
    // there.
    open.current = true;
    // A feed that has not answered after a while leaves the spinner with the note that the data
    // can't be reached; it is asked for again when the connection comes back.
    const timer = setTimeout(() => {
      // The fetch goes on after this, and as isLoading stays true a late answer still replaces the
      // note with the lists.
      if (open.current) setState((s) => (s.isLoading ? { isLoading: true, unreachable: true } : s));
    }, UNREACHABLE_AFTER_MS);
    load();
    const unsubscribe = subscribeConnectivity((result) => {
      if (result === 'none') {
        // A request cut off by a lost connection may hang without failing, so the loss itself
        // marks a retry. When the connection returns, attempt 2 starts and attempt 1 can no longer
        // change the screen.
        if (!loaded.current) retry.current = true;
      } else if (retry.current && !loaded.current) {
        load();
      }
    });
    return () => {
      open.current = false;
      clearTimeout(timer);
      unsubscribe();
    };
  }, [load]);

  // Both outcomes of the newest fetch turn refreshing off again. On the spinner page the
  // unreachable note stays until lists arrive, since load does not reset it.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    load();
  }, [load]);

  // One element serves both scroll views, as only one of them is mounted at a time.
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.blue]} />
  );

  useConnectivityNotice();

  const onOpen = useCallback<Open>(
    (title, embed) => navigation.push('HightlightVideoPage', { title, embed }),
    [navigation],
  );

  return (
    <DrawerScreen
      title={
        <AppText size={18} weight={500} numberOfLines={1}>
          {HIGHLIGHTS_TITLE}
        </AppText>
      }
    >
      {state.isLoading ? (
        // Pulled down, the spinner's page asks for the feed again.
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.center}
          refreshControl={refreshControl}
          accessibilityLiveRegion="polite"
          testID="highlights-loading"
        >
          <ActivityIndicator size="large" accessibilityLabel={LOADING} />
          {state.unreachable ? <UnreachableNote style={styles.note} /> : null}
        </ScrollView>
      ) : (
        // Scrolls (bounces) even when the content is shorter than the screen.
        <ScrollView
          style={styles.fill}
          contentContainerStyle={bottomInset}
          alwaysBounceVertical
          overScrollMode="always"
          refreshControl={refreshControl}
          testID="highlights-scroll"
        >
          {leagueSections.map(({ key, title, list }) => (
            <View key={key}>
              <SectionTitle title={title} />
              {leagueTile(state[list], key, feedAddress, onOpen)}
            </View>
          ))}
          <SectionTitle title={OTHER_LEAGUES_TITLE} />
          <OtherLeaguesGrid
            items={state.otherleaguelist}
            feedAddress={feedAddress}
            onOpen={onOpen}
          />
        </ScrollView>
      )}
    </DrawerScreen>
  );
}

// One object per feed item, so a card converts and draws again only when its item is new.
const cardDocs = new WeakMap<FeedItem, Convertible<FeedItem>>();
/**
 * The wrapper is cached by object identity, so renders of the same lists get the same one. A
 * refresh parses new objects and therefore makes new wrappers, even for equal content; the weak
 * keys let the old ones be collected.
 */
function cardDoc(item: FeedItem): Convertible<FeedItem> {
  let doc = cardDocs.get(item);
  if (!doc) {
    doc = { data: () => item };
    cardDocs.set(item, doc);
  }
  return doc;
}

function cardFallback() {
  return (
    <View style={styles.broken} testID="highlight-card-error">
      <MaterialIcons name="broken-image" size={32} color={colors.textMuted} />
    </View>
  );
}

function SectionTitle({ title }: { title: string }) {
  return (
    <AppText size={15} weight={700} style={styles.sectionTitle} accessibilityRole="header">
      {title}
    </AppText>
  );
}

/** The row of one league's cards; an empty list keeps the row's height. */
function leagueTile(items: readonly FeedItem[], key: string, feedAddress: string, onOpen: Open) {
  // Keys are positions because the feed promises no unique id and titles may be missing or
  // repeated. After a refresh the cell at index 0 stays mounted and receives the new item's
  // wrapper.
  return (
    <View style={styles.row} testID={`league-row-${key}`}>
      <FlatList
        horizontal
        data={items}
        keyExtractor={(_, index) => String(index)}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.rowContent}
        ItemSeparatorComponent={RowGap}
        renderItem={({ item, index }) => (
          <View style={styles.square}>
            <DocRow
              doc={cardDoc(item)}
              render={(card) => (
                <HightlightItem
                  item={card}
                  feedAddress={feedAddress}
                  onOpen={onOpen}
                  testID={`${key}-card-${index}`}
                />
              )}
              fallback={cardFallback}
            />
          </View>
        )}
      />
    </View>
  );
}

/**
 * Defined at module level so that FlatList gets the same component type on each render; an inline
 * one would remount the gaps. Three cards have two gaps, none at the ends.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

function OtherLeaguesGrid({
  items,
  feedAddress,
  onOpen,
}: {
  items: readonly FeedItem[];
  feedAddress: string;
  onOpen: Open;
}) {
  return (
    <View style={styles.grid} testID="other-leagues-grid">
      {items.slice(0, GRID_LIMIT).map((item, index) => (
        <View key={index} style={styles.cell}>
          <DocRow
            doc={cardDoc(item)}
            render={(card) => (
              <HightlightItem
                item={card}
                feedAddress={feedAddress}
                onOpen={onOpen}
                testID={`other-card-${index}`}
              />
            )}
            fallback={cardFallback}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The centre style grows so that the spinner sits mid-page. Grid cells take half the width each,
 * with side padding of 5 + 5 making the gap between columns; a real column gap would push two 50%
 * cells past the full width and wrap them one to a line.
 */
const styles = StyleSheet.create({
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  note: { marginTop: 12 },
  broken: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.26)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { flex: 1 },
  sectionTitle: { padding: 8 },
  row: { height: ROW_HEIGHT },
  rowContent: { padding: ROW_INSET },
  rowGap: { width: CARD_GAP },
  square: { width: CARD_SIZE, height: CARD_SIZE },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: CARD_GAP },
  cell: { width: '50%', aspectRatio: GRID_ASPECT, paddingHorizontal: 5 },
});
