import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useReducer, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppBar, IconButton } from '../../components/AppBar';
import { AppText } from '../../components/AppText';
import { showBannerAd, useBanner } from '../../helper/banner';
import { useBottomInset } from '../../helper/insets';
import { BACK, PLAY, PLAYER_FAILED, RETRY } from '../../helper/labels';
import type { Football } from '../../models/football';
import { byId } from '../../helper/byId';
import { DocRow } from '../../components/DocRow';
import { ListState } from '../../components/ListState';
import { useLiveQuery } from '../../helper/useLiveQuery';
import { docIdFromParams, type RootStackParamList } from '../../navigation/routes';
import { footballRef } from '../../helper/footballRef';
import { AdSizes } from '../../platform/ads';
import { usePlayerController, VideoPlayerView, type PlayerEvent } from '../../platform/video';
import { colors } from '../../theme';
import { APOLOGY } from '../../helper/texts';
import { NOTICE_IF_STARTED, NOTICE_MAY_NOT_SHOW, NOTICE_OPENS_BEFORE } from './texts';
import { MaterialIcons } from '../../components/Icon';
import { PlayerErrorDisplay } from '../../components/PlayerError';

type Props = NativeStackScreenProps<RootStackParamList, 'LiveFullPage'>;

/** A channel of truth values with many listeners; events arrive after the sender's step. */
function createPlaceholderChannel() {
  const listeners = new Set<(visible: boolean) => void>();
  let closed = false;
  return {
    send(visible: boolean) {
      if (closed) return;
      void Promise.resolve().then(() => {
        if (!closed) [...listeners].forEach((listener) => listener(visible));
      });
    },
    listen(listener: (visible: boolean) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    close() {
      closed = true;
      listeners.clear();
    },
  };
}

type PlaceholderChannel = ReturnType<typeof createPlaceholderChannel>;

/** The player screen's frame: "LIVE" with a back arrow. */
function LiveFrame({ onBack, children }: { onBack: () => void; children: ReactNode }) {
  return (
    <View style={styles.screen}>
      <AppBar
        leading={<IconButton icon="arrow-back" label={BACK} size={24} onPress={onBack} />}
        title={
          <AppText size={20} weight={700} color={colors.red} style={styles.title}>
            LIVE
          </AppText>
        }
        centerTitle
        actions={<View style={styles.actionsBalance} />}
      />
      {children}
    </View>
  );
}

/** For an address that names no match (or one that can't be read). */
function NoMatch() {
  return (
    <View style={styles.missing} testID="live-missing">
      <AppText size={18} weight={700}>
        {APOLOGY}
      </AppText>
    </View>
  );
}
const noMatch = () => <NoMatch />;

export function LiveFullPage({ route, navigation }: Props) {
  // The grid hands over the match's document id; a typed or reloaded address may hold anything.
  const [id] = useState(() => docIdFromParams(route.params));
  const onBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('/livePage');
  };
  return <LiveFrame onBack={onBack}>{id === null ? <NoMatch /> : <MatchById id={id} />}</LiveFrame>;
}

/** The match's document, read live (from the cache while offline). */
function MatchById({ id }: { id: string }) {
  const match = useLiveQuery(() => byId(footballRef(), id), [id]);
  return (
    <ListState state={match} cachedMark={false}>
      {(docs) =>
        docs.length === 0 ? (
          <NoMatch />
        ) : (
          <DocRow
            doc={docs[0]}
            render={(football) => <LivePlayer football={football} />}
            fallback={noMatch}
          />
        )
      }
    </ListState>
  );
}

/** The live stream of one match, or a notice while it has no stream address yet. */
function LivePlayer({ football }: { football: Football }) {
  const metrics = useWindowDimensions();
  const bottomInset = useBottomInset();
  const attach = `${metrics.width}x${metrics.height}@${metrics.scale}/${metrics.fontScale}`;
  const ad = useBanner({ size: AdSizes.mediumRectangle, listener: 'logging' }, attach);
  // With no address the player has nothing to load; it is made anyway and released with the screen.
  const playerController = usePlayerController(
    football.streamUrl === '' ? null : football.streamUrl,
  );
  const [placeholderChannel] = useState(createPlaceholderChannel);
  const showPlaceholder = useRef(true);
  // A source that fails before anyone pressed play (the web form loads its metadata) keeps the
  // poster: the failure is shown only to a user who asked for the stream.
  const playRequested = useRef(false);
  const [isFullscreen, setFullscreen] = useState(false);

  useEffect(() => {
    const setPlaceholderVisibleState = () => {
      placeholderChannel.send(false);
      showPlaceholder.current = false;
    };
    const cancel = playerController.addListener((event: PlayerEvent) => {
      // A failure after Play also lifts the poster, so the player's error display shows.
      if (event === 'playbackStarted') setPlaceholderVisibleState();
      else if (event === 'playbackFailed') {
        if (playRequested.current) setPlaceholderVisibleState();
      } else if (event === 'fullscreenEntered') setFullscreen(true);
      else setFullscreen(false);
    });
    return () => {
      cancel();
      placeholderChannel.close();
    };
  }, [playerController, placeholderChannel]);

  const checkValidUrl = (): ReactElement => {
    if (football.streamUrl === '') {
      return (
        <>
          <View style={styles.notice} testID="live-notice">
            <AppText size={18} weight={700}>
              {APOLOGY}
            </AppText>
            <AppText size={16}>{NOTICE_OPENS_BEFORE}</AppText>
            <AppText size={16}>{NOTICE_IF_STARTED}</AppText>
            <AppText size={18} weight={400} color={colors.red}>
              {NOTICE_MAY_NOT_SHOW}
            </AppText>
          </View>
          <View style={styles.gap} />
          {showBannerAd(ad)}
        </>
      );
    }
    return (
      <>
        <View
          style={[styles.player, { width: metrics.width, height: (metrics.width * 9) / 16 }]}
          testID="live-player"
        >
          <VideoPlayerView
            controller={playerController}
            renderFailure={renderPlayerFailure}
            style={styles.fill}
          />
          <VideoPlaceholder
            channel={placeholderChannel}
            showPlaceholder={showPlaceholder}
            imageUrl={football.imageUrl}
            onPlay={() => {
              playRequested.current = true;
              playerController.play();
            }}
          />
        </View>
        {isFullscreen ? null : <View style={styles.gap} />}
        {isFullscreen ? null : showBannerAd(ad)}
      </>
    );
  };

  return (
    <ScrollView contentContainerStyle={[styles.body, bottomInset]}>{checkValidUrl()}</ScrollView>
  );
}

interface VideoPlaceholderProps {
  channel: PlaceholderChannel;
  showPlaceholder: { readonly current: boolean };
  imageUrl: string;
  onPlay: () => void;
}

/**
 * The poster over the player until the first playback start (`buildVideoPlaceholder`). The native
 * controls lie under it, so the poster carries its own play button.
 */
// The browser's or the player's own words ("MEDIA_ELEMENT_ERROR: …") mean nothing to a user.
const renderPlayerFailure = (_message: string, retry: () => void) => (
  <PlayerErrorDisplay message={PLAYER_FAILED} retryLabel={RETRY} onRetry={retry} />
);

function VideoPlaceholder({ channel, showPlaceholder, imageUrl, onPlay }: VideoPlaceholderProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [failed, setFailed] = useState(false);
  useEffect(() => channel.listen(() => redraw()), [channel]);

  if (!showPlaceholder.current) return null;
  return (
    <Pressable
      style={styles.poster}
      onPress={onPlay}
      accessibilityRole="button"
      accessibilityLabel={PLAY}
      testID="live-poster"
    >
      {failed ? (
        <MaterialIcons name="broken-image" size={48} color={colors.textMuted} />
      ) : (
        <Image
          source={{ uri: imageUrl }}
          style={StyleSheet.absoluteFill}
          resizeMode="contain"
          onError={() => setFailed(true)}
          testID="live-poster-image"
        />
      )}
      <View style={styles.playBadge}>
        <MaterialIcons name="play-arrow" size={40} color={colors.text} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  title: { letterSpacing: 5 },
  actionsBalance: { width: 48 },
  body: { paddingBottom: 16 },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  notice: {
    margin: 5,
    padding: 20,
    height: 250,
    backgroundColor: 'rgba(0,0,0,0.26)',
    justifyContent: 'space-evenly',
  },
  gap: { height: 30 },
  player: { backgroundColor: '#000000' },
  fill: { flex: 1 },
  poster: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#000000',
  },
  playBadge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
});
