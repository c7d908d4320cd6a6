import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Bottom padding that keeps a screen's last content above the navigation bar or the home
 * indicator: the app draws edge to edge, under the system bars.
 */
export function useBottomInset(extra = 0): { paddingBottom: number } {
  return { paddingBottom: useSafeAreaInsets().bottom + extra };
}
