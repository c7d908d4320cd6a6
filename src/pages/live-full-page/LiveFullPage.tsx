import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { View } from 'react-native';

import { AppText } from '../../components/AppText';
import type { RootStackParamList } from '../../navigation/routes';

/** Stand-in until this screen is built. */
export function LiveFullPage(_props: NativeStackScreenProps<RootStackParamList, 'LiveFullPage'>) {
  return (
    <View>
      <AppText>LiveFullPage</AppText>
    </View>
  );
}
