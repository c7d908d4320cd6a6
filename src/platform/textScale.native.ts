import { useWindowDimensions } from 'react-native';

/** The system's text scale (Android's font size, iOS's Dynamic Type); follows its changes. */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}
