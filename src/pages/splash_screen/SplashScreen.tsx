import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../navigation/routes';

export const SPLASH_MS = 5000;

/** First screen: black for five seconds, then the home screen takes its place. */
export function SplashScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'SplashScreen'>) {
  useEffect(() => {
    // Not cancelled: it fires once, whatever the screen shows by then.
    setTimeout(() => navigation.replace('HomePage'), SPLASH_MS);
  }, [navigation]);

  return (
    <View style={styles.screen} testID="splash-screen">
      <View style={styles.placeholder} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  placeholder: { flex: 1, backgroundColor: 'rgba(0,0,0,0.26)' },
});
