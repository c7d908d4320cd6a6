import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { RootStackParamList } from '../../navigation/routes';
import { getImage } from './getImage';
import { SPLASH_MS } from './splashTime';

/** Black with alpha 66 of 255: the dim box shown while no image is chosen. */
const PLACEHOLDER = '#00000042';

/** First screen: one of the operators' splash images for five seconds, then the home screen. */
export function SplashScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'SplashScreen'>) {
  const [imageUrl, setImageUrl] = useState('');
  const { height } = useWindowDimensions();

  useEffect(() => {
    let open = true;
    void getImage().then((url) => {
      // The read may answer after the hand-over; a gone screen changes nothing.
      if (open) setImageUrl(url);
    });
    // Counted from creation, whatever the image is doing by then.
    const handOver = setTimeout(() => navigation.replace('HomePage'), SPLASH_MS);
    return () => {
      open = false;
      clearTimeout(handOver);
    };
  }, [navigation]);

  return (
    <View style={styles.screen} testID="splash-screen">
      {imageUrl === '' ? (
        <View style={styles.placeholder} testID="splash-placeholder" />
      ) : (
        <Image
          source={{ uri: imageUrl }}
          style={[styles.image, { height }]}
          resizeMode="contain"
          testID="splash-image"
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: { alignSelf: 'stretch', flex: 1, backgroundColor: PLACEHOLDER },
  image: { width: '100%' },
});
