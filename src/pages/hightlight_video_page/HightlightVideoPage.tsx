import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar, IconButton } from '../../components/AppBar';
import { AppText } from '../../components/AppText';
import { MaterialIcons } from '../../components/Icon';
import { showBannerAd, useBanner } from '../../helper/banner';
import { BACK } from '../../helper/labels';
import { videoFromParams, type RootStackParamList } from '../../navigation/routes';
import { AdSizes } from '../../platform/ads';
import { lockPortrait } from '../../platform/orientation';
import { WebView } from '../../platform/webview';
import { colors } from '../../theme';
import { playable } from '../../helper/embed';
import { dataAddress, htmlDocument, PAGE_BACKGROUND } from './dataAddress';

const SLOT = AdSizes.fullBanner;

/** the video can't be opened (shown where the player would be when there is nothing to play) */
export const VIDEO_UNAVAILABLE = 'ဗီဒီယိုကို ဖွင့်၍ မရပါ';

/** One highlight's player in a web view, with a full-size banner under it. */
export function HightlightVideoPage({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'HightlightVideoPage'>) {
  // A reloaded or hand-typed address may carry nothing, or not texts.
  const { title, embed } = videoFromParams(route.params);
  // Both are given when the screen is created and never change. A reload whose player the tab's
  // session store could not keep (it was full, or switched off), a hand-typed address, or a
  // fragment too large to carry leaves nothing to play: the screen says so.
  const [address] = useState(() => {
    const fragment = playable(embed);
    return fragment ? dataAddress(htmlDocument(fragment)) : null;
  });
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
        {address ? (
          <WebView uri={address} style={styles.player} testID="highlight-player" />
        ) : (
          <View style={[styles.player, styles.unavailable]} testID="highlight-unavailable">
            <MaterialIcons name="error-outline" size={36} color={colors.textMuted} />
            <AppText color={colors.textMuted} style={styles.unavailableText}>
              {VIDEO_UNAVAILABLE}
            </AppText>
          </View>
        )}
        <View style={styles.slot} testID="highlight-banner-slot">
          {showBannerAd(ad)}
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'rgba(0,0,0,0.26)' },
  body: { flex: 1 },
  player: { flex: 1 },
  unavailable: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  unavailableText: { marginTop: 8, textAlign: 'center' },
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
