import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault, interNormalSmall } from '@/core/utils/styles';

/** One read-only card: picture, a thin separator, the label above the value. */
export function UserInfoField({
  picture,
  label,
  value,
}: {
  picture: ImageSourcePropType;
  label: string;
  value: string;
}) {
  return (
    <View style={styles.card} accessible accessibilityLabel={`${label}: ${value}`}>
      <Image source={picture} style={styles.icon} />
      <View style={styles.separator} />
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value} selectable>
          {value}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 6,
    backgroundColor: MyColor.cardColor,
  },
  icon: { width: 22, height: 22, resizeMode: 'contain', tintColor: MyColor.primaryColor },
  separator: {
    width: 1,
    alignSelf: 'stretch',
    marginHorizontal: 14,
    backgroundColor: MyColor.borderColor,
  },
  texts: { flex: 1, gap: 4 },
  label: { ...interNormalSmall, color: MyColor.labelColor, opacity: 0.7 },
  value: interNormalDefault,
});
