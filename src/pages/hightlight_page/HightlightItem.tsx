import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import { AppText } from '../../components/AppText';
import { highlightCardLabel } from '../../helper/labels';
import { colors } from '../../theme';
import { readCard, resolveAddress, type FeedItem } from './feed';
import { MaterialIcons } from '../../components/Icon';

// The card's translucent black over the screen's background, for the title's fade.
const CARD_COLOR = 'rgba(0,0,0,0.26)';
const CARD_ON_SCREEN = 'rgb(36,36,36)';
const FADE_WIDTH = 24;

export interface HightlightItemProps {
  item: FeedItem;
  /** The feed's address, against which a relative thumbnail address is resolved. */
  feedAddress: string;
  onOpen: (title: string, embed: string) => void;
  testID?: string;
}

/**
 * One video card. Values of the wrong kind are left out: a card with no playable video shows
 * what it has and does not react to a tap.
 */
export function HightlightItem({ item, feedAddress, onOpen, testID }: HightlightItemProps) {
  const card = readCard(item);
  const { embed } = card;
  const title = card.title ?? '';
  const playable = embed !== null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={highlightCardLabel(card.title, card.competition, playable)}
      accessibilityState={{ disabled: !playable }}
      disabled={!playable}
      onPress={playable ? () => onOpen(title, embed) : undefined}
      style={styles.card}
      testID={testID}
    >
      <View style={styles.image}>
        {card.thumbnail !== null && (
          <Image
            source={{ uri: resolveAddress(card.thumbnail, feedAddress) }}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
            testID="highlight-thumbnail"
          />
        )}
        {!playable && (
          <MaterialIcons
            name="videocam-off"
            size={32}
            color={colors.text}
            style={styles.unplayable}
            testID="highlight-unplayable"
          />
        )}
      </View>
      <View style={styles.titleLine}>
        <AppText
          size={13}
          weight={700}
          numberOfLines={1}
          ellipsizeMode="clip"
          style={styles.clipped}
        >
          {title}
        </AppText>
        <LinearGradient
          colors={['rgba(36,36,36,0)', CARD_ON_SCREEN]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.fade}
          pointerEvents="none"
        />
      </View>
      <AppText size={12} numberOfLines={1} ellipsizeMode="tail" style={styles.competition}>
        {card.competition ?? ''}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, backgroundColor: CARD_COLOR, alignItems: 'flex-start' },
  image: {
    flex: 1,
    alignSelf: 'stretch',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleLine: { marginTop: 5, alignSelf: 'stretch', overflow: 'hidden' },
  // The browser ignores ellipsizeMode and would put dots where the fade goes.
  clipped: { textOverflow: 'clip' } as TextStyle,
  fade: { position: 'absolute', top: 0, bottom: 0, right: 0, width: FADE_WIDTH },
  competition: { alignSelf: 'stretch', marginBottom: 5 },
  unplayable: { backgroundColor: 'rgba(0,0,0,0.6)', borderRadius: 24, padding: 8 },
});
