import { useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useController } from '@/core/di_service';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefaultLarge, interNormalSmall } from '@/core/utils/styles';
import { UserProfileController } from '@/features/profile/UserProfileController';

import BoyPicture from '@assets/images/boy.png';

export function UserProfileTop({ onEdit }: { onEdit: () => void }) {
  const controller = useController(UserProfileController);
  const city = useSyncExternalStore(
    controller.cityController.subscribe,
    controller.cityController.getSnapshot,
  );
  return (
    <View style={styles.card}>
      <Image source={BoyPicture} style={styles.avatar} accessibilityIgnoresInvertColors />
      <View style={styles.names}>
        <Text style={styles.username} numberOfLines={1}>
          {controller.username}
        </Text>
        <Text style={styles.city} numberOfLines={1}>
          {city}
        </Text>
      </View>
      <Pressable accessibilityRole="button" onPress={onEdit} style={styles.chip} hitSlop={6}>
        <Text style={styles.chipText}>Edit Profile</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 6,
    backgroundColor: MyColor.cardColor,
  },
  avatar: { width: 56, height: 56, borderRadius: 28, backgroundColor: MyColor.backgroundColor },
  names: { flex: 1, gap: 4 },
  username: interNormalDefaultLarge,
  city: { ...interNormalSmall, color: MyColor.labelColor, opacity: 0.7 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: MyColor.primaryColor,
  },
  chipText: interNormalSmall,
});
