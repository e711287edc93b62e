import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

// Whether the phone has a network is enough here; the library's reachability check would ping a
// host of its own choosing.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** False while the phone has no network; an unknown state counts as online. */
export function useOnline(): boolean {
  const [online, setOnline] = useState(true);
  useEffect(() => NetInfo.addEventListener((state) => setOnline(state.isConnected !== false)), []);
  return online;
}
