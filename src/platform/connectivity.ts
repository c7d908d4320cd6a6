import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

export type ConnectivityResult = 'wifi' | 'mobile' | 'none';

type LinkState = Pick<NetInfoState, 'type' | 'isConnected'>;

/**
 * The kind of link a reading reports, or null for the reading before the first real one
 * (type "unknown", `isConnected` null). Browsers report an offline page as "unknown" with
 * `isConnected` false, so the flag counts as much as the type.
 */
export function toConnectivityResult(state: LinkState): ConnectivityResult | null {
  if (state.type === NetInfoStateType.none || state.isConnected === false) return 'none';
  if (state.type === NetInfoStateType.unknown && state.isConnected == null) return null;
  if (state.type === NetInfoStateType.cellular) return 'mobile';
  // Wi-Fi, ethernet, VPN, bluetooth, other: any other connected kind.
  return 'wifi';
}

/**
 * Calls the listener once per change of result; returns the cancel function. The library
 * re-sends the previous state around reachability updates, and a repeat is not a change.
 */
export function subscribeConnectivity(listener: (result: ConnectivityResult) => void): () => void {
  let last: ConnectivityResult | null = null;
  return NetInfo.addEventListener((state) => {
    const result = toConnectivityResult(state);
    if (result === null || result === last) return;
    last = result;
    listener(result);
  });
}
