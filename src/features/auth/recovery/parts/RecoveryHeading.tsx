import { StyleSheet, Text, View } from 'react-native';

import { HeaderText } from '@/components/HeaderText';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault } from '@/core/utils/styles';

export function RecoveryHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.block}>
      <HeaderText text={title} />
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 10, alignSelf: 'stretch' },
  subtitle: { ...interNormalDefault, color: MyColor.labelColor, opacity: 0.7, lineHeight: 21 },
});
