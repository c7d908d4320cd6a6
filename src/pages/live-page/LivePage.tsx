import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { useAnchoredBanner, useBanner } from '../../helper/banner';
import { useConnectivityNotice } from '../../helper/connection_snackbar';
import { ListState } from '../../components/ListState';
import { APOLOGY } from '../../helper/texts';
import { useLiveQuery } from '../../helper/useLiveQuery';
import type { Football } from '../../models/football';
import type { RootStackParamList } from '../../navigation/routes';
import { DrawerScreen } from '../../frame/DrawerScreen';
import type { AdRequest } from '../../platform/ads';
import { colors } from '../../theme';
import { LeagueFilterMenu } from '../../components/LeagueFilterMenu';
import { OddQuery, queryBy } from '../../helper/OddQuery';
import { ROWS_PER_WINDOW } from '../../constants';
import { footballRef } from '../../helper/footballRef';
import { tileBannerSize } from './AdTileBox';
import { LiveGrid } from './LiveGrid';
import { createRewardedGate } from './rewardedGate';

let request: AdRequest | null = null;

/** The ad request of the rewarded ad and the anchored banner; made once per process. */
export function liveAdRequest(): AdRequest {
  request ??= Object.freeze({
    keywords: Object.freeze(['foodpanda', 'bella', 'premier-league']),
    nonPersonalizedAds: true,
  });
  return request;
}

const adManagerRequest: AdRequest = Object.freeze({ nonPersonalizedAds: true });
const apology = () => APOLOGY;

/** The live match grid: tiles with banners at 3, 5 and 9, the rewarded gate, a bottom banner. */
export function LivePage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [selectedQuery, setSelectedQuery] = useState<OddQuery>(OddQuery.All);
  // Created: start loading the rewarded ad. Closed: release it; late events change nothing.
  const [gate] = useState(() => createRewardedGate(liveAdRequest));
  useEffect(() => {
    gate.start();
    return gate.close;
  }, [gate]);

  const metrics = useWindowDimensions();
  // A change of the screen metrics makes the tile banners anew.
  const attach = `${metrics.width}x${metrics.height}@${metrics.scale}/${metrics.fontScale}`;
  // Each tile banner at an inline adaptive size of its tile (see tileBannerSize).
  const tileBanner3 = useBanner(
    { size: tileBannerSize(metrics.width, 190), listener: 'logging' },
    attach,
  );
  const tileBanner5 = useBanner(
    {
      size: tileBannerSize(metrics.width, 200),
      listener: 'logging',
      kind: 'adManager',
      request: adManagerRequest,
    },
    attach,
  );
  const tileBanner9 = useBanner(
    {
      size: tileBannerSize(metrics.width, 200),
      listener: 'logging',
      kind: 'adManager',
      request: adManagerRequest,
    },
    attach,
  );
  useConnectivityNotice();

  // The player reads the match by its id: the address carries nothing it shows.
  const showRewardedAd = useCallback(
    (football: Football, docId: string) =>
      gate.showRewardedAd(football, () => navigation.push('LiveFullPage', { id: docId })),
    [gate, navigation],
  );

  const anchored = useAnchoredBanner(metrics.width, liveAdRequest());

  const results = useLiveQuery(() => queryBy(footballRef(), selectedQuery), [selectedQuery], {
    window: ROWS_PER_WINDOW,
  });
  const loadMore = results.status === 'data' && !results.atEnd ? results.loadMore : undefined;

  const banners = { 3: tileBanner3, 5: tileBanner5, 9: tileBanner9 };

  return (
    <DrawerScreen
      title={
        <AppText size={20} weight={700} color={colors.red} style={styles.title}>
          LIVE
        </AppText>
      }
      centerTitle
      actions={<LeagueFilterMenu onSelected={setSelectedQuery} />}
    >
      <View style={styles.body}>
        {/* The grid stays mounted in every state, so its tile banners do too. */}
        <ListState
          state={results}
          holdList
          errorText={apology}
          spinnerColor={colors.blue}
          testID="live-state"
        >
          {(docs) => (
            <LiveGrid
              docs={docs}
              loadMore={loadMore}
              width={metrics.width}
              windowHeight={metrics.height}
              banners={banners}
              onTap={showRewardedAd}
            />
          )}
        </ListState>
      </View>
      {anchored.slot(results.status === 'data')}
    </DrawerScreen>
  );
}

const styles = StyleSheet.create({
  title: { letterSpacing: 5 },
  body: { flex: 1 },
});
