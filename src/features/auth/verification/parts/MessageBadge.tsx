import { StyleSheet, View } from 'react-native';

import { MyColor } from '@/core/utils/MyColor';

import MessageIcon from '@assets/images/message.svg';

/** The round dark badge over the code screens; on a card panel it takes the screen colour to stand out. */
export function MessageBadge({ onPanel = false }: { onPanel?: boolean }) {
  return (
    <View style={[styles.badge, onPanel && styles.onPanel]}>
      <MessageIcon width={34} height={34} color={MyColor.primaryColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: MyColor.cardColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  onPanel: { backgroundColor: MyColor.backgroundColor },
});
