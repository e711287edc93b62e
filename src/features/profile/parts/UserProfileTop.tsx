import { useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { hitArea, MIN_TARGET } from '@/components/hitArea';
import { useController } from '@/core/di_service';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefaultLarge, interNormalSmall } from '@/core/utils/styles';
import { UserProfileController } from '@/features/profile/UserProfileController';

import BoyPicture from '@assets/images/boy.png';

/** The chip's drawn height: its padding and a line of its label. */
const CHIP = 27;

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
      <Pressable accessibilityRole="button" onPress={onEdit} style={hitArea(MIN_TARGET, CHIP)}>
        <View style={styles.chip}>
          <Text style={styles.chipText}>Edit Profile</Text>
        </View>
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
  // Outlined in the accent colour: small white text on the accent would be too faint to read.
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: MyColor.primaryColor,
  },
  chipText: { ...interNormalSmall, color: MyColor.primaryColor },
});
