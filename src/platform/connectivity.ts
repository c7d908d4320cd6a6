import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

export type ConnectivityResult = 'wifi' | 'mobile' | 'none';

export function toConnectivityResult(type: NetInfoStateType): ConnectivityResult {
  if (type === NetInfoStateType.none) return 'none';
  if (type === NetInfoStateType.cellular) return 'mobile';
  // Wi-Fi, ethernet, VPN and "unknown" (the moment before the first reading) count as a link.
  return 'wifi';
}

/** Calls the listener on every change of network link; returns the cancel function. */
export function subscribeConnectivity(listener: (result: ConnectivityResult) => void): () => void {
  return NetInfo.addEventListener((state) => listener(toConnectivityResult(state.type)));
}
