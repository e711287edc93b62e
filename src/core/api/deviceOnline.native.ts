import NetInfo from '@react-native-community/netinfo';

/** Whether the phone has a network now; an unknown state counts as online. */
export async function deviceOnline(): Promise<boolean> {
  try {
    return (await NetInfo.fetch()).isConnected !== false;
  } catch {
    return true;
  }
}

/** Calls `listener` each time the phone gets its network back; returns the removal. */
export function onDeviceOnline(listener: () => void): () => void {
  let online: boolean | undefined;
  return NetInfo.addEventListener((state) => {
    const now = state.isConnected !== false;
    if (now && online === false) listener();
    online = now;
  });
}
