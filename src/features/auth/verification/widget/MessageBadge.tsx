import { StyleSheet, View } from 'react-native';

import MessageIcon from '../../../../../assets/images/message.svg';
import { MyColor } from '../../../../core/utils/MyColor';

/** The round dark badge over the code screens. */
export function MessageBadge() {
  return (
    <View style={styles.badge}>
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
});
