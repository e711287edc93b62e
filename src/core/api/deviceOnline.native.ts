import NetInfo from '@react-native-community/netinfo';

/** Whether the phone has a network now; an unknown state counts as online. */
export async function deviceOnline(): Promise<boolean> {
  try {
    return (await NetInfo.fetch()).isConnected !== false;
  } catch {
    return true;
  }
}
