import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useState, type ReactElement, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';

import { AppBar, IconButton } from '../../components/AppBar';
import { AppText } from '../../components/AppText';
import { doubleText, ScratchCard } from '../../components/ScratchCard';
import { showBannerAd, useBanner, type Banner } from '../../helper/banner';
import { byId } from '../../helper/byId';
import { DocRow } from '../../components/DocRow';
import { useBottomInset } from '../../helper/insets';
import { BACK } from '../../helper/labels';
import { ListState } from '../../components/ListState';
import { useLiveQuery } from '../../helper/useLiveQuery';
import type { Tip } from '../../models/tip';
import { docIdFromParams, type RootStackParamList } from '../../navigation/routes';
import { AdSizes } from '../../platform/ads';
import { GestureScrollView } from '../../platform/gestures';
import { colors } from '../../theme';
import { tipRef } from '../../helper/tipRef';

export const SCRATCH_INSTRUCTION = 'ခဲခြစ်ပီး Free Tip ရယူပါ';
const SELECTION = 'ရွေးချယ်မှု';
const CARD_SIZE = 300;
const COVER = '#607D8B';
const BRUSH = 40;
const THRESHOLD = 30;

const tipImage = require('../../../assets/icon/tip.jpg');
const logoImage = require('../../../assets/icon/logo.png');

/** The card's texts shrink in steps to this share of their size; past it the card grows. */
export const FACE_MIN_FIT = 0.7;
const FIT_STEP = 0.1;

interface TipCardFaceProps {
  tip: Tip;
  /** The share of their size the texts are drawn at; kept by the screen across new covers. */
  fit: number;
  onFit: (fit: number) => void;
  onHeight: (height: number) => void;
}

/**
 * What the cover hides: the tip on its yellow-washed card. Long texts wrap; where they still do
 * not fit the card they are drawn smaller, down to FACE_MIN_FIT, and after that the card grows.
 */
function TipCardFace({ tip, fit, onFit, onHeight }: TipCardFaceProps) {
  const onContent = (e: LayoutChangeEvent) => {
    const { height } = e.nativeEvent.layout;
    if (height > CARD_SIZE && fit > FACE_MIN_FIT) {
      onFit(Math.max(FACE_MIN_FIT, Math.round((fit - FIT_STEP) * 10) / 10));
    } else {
      onHeight(Math.max(CARD_SIZE, height));
    }
  };
  const big = 22 * fit;
  return (
    <View style={styles.face}>
      <Image
        source={tipImage}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        accessibilityLabel=""
      />
      {/* The picture is opaque everywhere, so the wash lies over all of it. */}
      <View style={[StyleSheet.absoluteFill, styles.wash]} />
      <View style={styles.faceContent} onLayout={onContent} testID="scratch-face-content">
        <View style={styles.faceTop}>
          <Image source={logoImage} style={styles.logo} accessibilityLabel="Tarvelo" />
          <AppText
            size={20 * fit}
            weight={700}
            color="#000000"
            style={styles.date}
            testID="scratch-date"
          >
            {tip.date}
          </AppText>
        </View>
        <AppText
          size={big}
          weight={700}
          color="#000000"
          style={[styles.match, wrapAnywhere]}
          testID="scratch-match"
        >
          {tip.match}
        </AppText>
        <View style={styles.pick}>
          <AppText size={big} weight={700} color="#000000" style={styles.centred}>
            {SELECTION}
          </AppText>
          <AppText
            size={big}
            weight={700}
            color="#000000"
            style={[styles.centred, wrapAnywhere]}
            testID="scratch-tip"
          >
            {`( ${tip.tip} )`}
          </AppText>
        </View>
      </View>
    </View>
  );
}

// Burmese has no spaces: a long text may break between letters (never inside one).
const wrapAnywhere = (Platform.OS === 'web' ? { overflowWrap: 'anywhere' } : {}) as TextStyle;

/** One free tip under a scratch-off cover, with a rectangle banner below. */
export function FreeTipPage({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'FreeTipPage'>) {
  // The tips screen hands over the tip's document id; a typed or reloaded address may hold anything.
  const [id] = useState(() => docIdFromParams(route.params));
  const { width, height } = useWindowDimensions();
  // Created on attach and again for new surroundings, each replacing the one before.
  const ad = useBanner(
    { size: AdSizes.mediumRectangle, listener: 'logging' },
    `${width}x${height}`,
  );

  const back = (
    <IconButton
      icon="arrow-back"
      label={BACK}
      size={24}
      onPress={() =>
        navigation.canGoBack() ? navigation.goBack() : navigation.replace('/tipPage')
      }
    />
  );

  if (id === null) return <NoTip back={back} />;
  return <TipById id={id} back={back} ad={ad} />;
}

/** The screen for an address that names no tip (or one that can't be read). */
function NoTip({ back, children }: { back: ReactElement; children?: ReactNode }) {
  return (
    <View style={styles.screen}>
      <AppBar leading={back} title={<AppText size={18}>Free Tip</AppText>} />
      {children ?? (
        <AppText style={styles.missing}>This tip is no longer open. Go back to the tips.</AppText>
      )}
    </View>
  );
}

/** The tip's document, read live (from the cache while offline). */
function TipById({ id, back, ad }: { id: string; back: ReactElement; ad: Banner }) {
  const state = useLiveQuery(() => byId(tipRef(), id), [id]);
  if (state.status !== 'data') {
    return (
      <NoTip back={back}>
        <ListState state={state}>{() => null}</ListState>
      </NoTip>
    );
  }
  if (state.docs.length === 0) return <NoTip back={back} />;
  return (
    <DocRow
      doc={state.docs[0]}
      render={(tip) => <TipScratchScreen tip={tip} back={back} ad={ad} />}
      fallback={() => <NoTip back={back} />}
    />
  );
}

function TipScratchScreen({ tip, back, ad }: { tip: Tip; back: ReactElement; ad: Banner }) {
  const [cardHeight, setCardHeight] = useState(CARD_SIZE);
  const [fit, setFit] = useState(1);
  const bottomInset = useBottomInset(20);
  return (
    <View style={styles.screen}>
      <AppBar
        leading={back}
        title={
          <AppText size={18} weight={500} numberOfLines={1}>
            {tip.match}
          </AppText>
        }
      />
      <GestureScrollView contentContainerStyle={[styles.body, bottomInset]}>
        <View style={styles.gap} />
        <AppText size={18} style={styles.instruction}>
          {SCRATCH_INSTRUCTION}
        </AppText>
        <View style={styles.gap} />
        <View style={styles.clip}>
          <ScratchCard
            width={CARD_SIZE}
            height={cardHeight}
            color={COVER}
            brushSize={BRUSH}
            threshold={THRESHOLD}
            accuracy="low"
            enabled
            onProgress={(value) => console.log(`Scratch progress: ${doubleText(value)}%`)}
            onThreshold={() => console.log('Threshold reached, you won!')}
          >
            <TipCardFace tip={tip} fit={fit} onFit={setFit} onHeight={setCardHeight} />
          </ScratchCard>
        </View>
        <View style={styles.gap} />
        {showBannerAd(ad)}
      </GestureScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { alignItems: 'center' },
  gap: { height: 20 },
  instruction: { textAlign: 'center', padding: 8 },
  clip: { borderRadius: 10, overflow: 'hidden' },
  face: { width: CARD_SIZE, minHeight: CARD_SIZE, borderRadius: 10, overflow: 'hidden' },
  wash: { backgroundColor: 'rgba(255,235,59,0.7)' },
  // Not stretched to the card: its own height tells whether the texts fit.
  faceContent: { padding: 10 },
  faceTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  date: { flexShrink: 1, marginLeft: 8, textAlign: 'right' },
  centred: { textAlign: 'center' },
  logo: { width: 70, height: 70 },
  match: { marginTop: 25 },
  pick: { marginTop: 15, alignItems: 'center' },
  missing: { padding: 16, textAlign: 'center' },
});
