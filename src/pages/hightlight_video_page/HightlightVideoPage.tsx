import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar, IconButton } from '../../components/AppBar';
import { AppText } from '../../components/AppText';
import { useBanner } from '../../helper/banner';
import { BACK } from '../../helper/labels';
import { videoFromParams, type RootStackParamList } from '../../navigation/routes';
import { AdSizes } from '../../platform/ads';
import { lockPortrait } from '../../platform/orientation';
import { WebView } from '../../platform/webview';
import { dataAddress, htmlDocument, PAGE_BACKGROUND } from './dataAddress';

const SLOT = AdSizes.fullBanner;

/** One highlight's player in a web view, with a full-size banner under it. */
export function HightlightVideoPage({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'HightlightVideoPage'>) {
  // A reloaded or hand-typed address may carry nothing, or not texts.
  const { title, embed } = videoFromParams(route.params);
  // Both are given when the screen is created and never change.
  const [address] = useState(() => dataAddress(htmlDocument(embed)));
  const ad = useBanner({ size: SLOT, listener: 'quiet' });

  // The lock stays after the screen closes.
  useEffect(() => {
    lockPortrait();
  }, []);

  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <AppBar
        leading={
          <IconButton
            icon="arrow-back"
            label={BACK}
            onPress={() =>
              navigation.canGoBack() ? navigation.goBack() : navigation.replace('/hightlightPage')
            }
          />
        }
        title={
          <AppText size={18} weight={500} numberOfLines={1}>
            {title}
          </AppText>
        }
      />
      <View style={styles.body}>
        <WebView uri={address} style={styles.player} testID="highlight-player" />
        <View style={styles.slot} testID="highlight-banner-slot">
          {ad.view}
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'rgba(0,0,0,0.26)' },
  body: { flex: 1 },
  player: { flex: 1 },
  // As wide as the banner, but never wider than the screen.
  slot: {
    width: SLOT.width,
    maxWidth: '100%',
    height: SLOT.height,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: PAGE_BACKGROUND,
  },
});
