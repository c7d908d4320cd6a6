import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { View } from 'react-native';

import { AppText } from '../../components/AppText';
import type { RootStackParamList } from '../../navigation/routes';

/** Stand-in until this screen is built. */
export function HightlightVideoPage(
  _props: NativeStackScreenProps<RootStackParamList, 'HightlightVideoPage'>,
) {
  return (
    <View>
      <AppText>HightlightVideoPage</AppText>
    </View>
  );
}
