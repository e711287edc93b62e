import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault, interNormalSmall } from '@/core/utils/styles';

import { textLinkHitArea } from '../hitArea';
import { useOnline } from './useOnline';

export const offlineText = 'You are offline. What you see may be out of date.';

/**
 * A strip shown while the device is offline, over what the screen has loaded (nothing is
 * cleared); "Retry" repeats the screen's failed load. It goes as soon as the network is back.
 */
export function OfflineNotice({
  onRetry,
  failed,
  retryInPlace = false,
}: {
  onRetry: () => void;
  /** Whether the screen's last load failed: the network's return then runs `onRetry` by itself. */
  failed?: () => boolean;
  /** The page shows its failed load with a "Retry" of its own: the strip offers none beside it. */
  retryInPlace?: boolean;
}) {
  const online = useOnline();
  const wasOnline = useRef(online);
  const latest = useRef({ onRetry, failed });
  useEffect(() => {
    latest.current = { onRetry, failed };
  });
  useEffect(() => {
    const back = online && !wasOnline.current;
    wasOnline.current = online;
    if (back && latest.current.failed?.()) latest.current.onRetry();
  }, [online]);
  if (online) return null;
  return (
    <View accessibilityRole="alert" style={styles.strip}>
      <Text style={styles.text}>{offlineText}</Text>
      {retryInPlace ? null : (
        <Pressable accessibilityRole="button" onPress={onRetry} style={textLinkHitArea}>
          <Text style={styles.retry}>Retry</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginVertical: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: MyColor.borderColor,
    backgroundColor: MyColor.cardColor,
  },
  text: { ...interNormalSmall, flex: 1 },
  retry: { ...interNormalDefault, color: MyColor.primaryColor },
});
