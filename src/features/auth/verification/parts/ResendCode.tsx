import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { textLinkHitArea } from '@/components/hitArea';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault } from '@/core/utils/styles';

export interface ResendCodeProps {
  isLoading: boolean;
  onPress: () => void;
  underline?: boolean;
}

/** "Didn't receive the code?" with "Request again" under it (a spinner while the request runs). */
export function ResendCode({ isLoading, onPress, underline = false }: ResendCodeProps) {
  return (
    <View style={styles.column}>
      <Text style={styles.question}>Didn&apos;t receive the code?</Text>
      {isLoading ? (
        <ActivityIndicator
          size="small"
          color={MyColor.primaryColor}
          accessibilityLabel="Sending code"
        />
      ) : (
        <Pressable accessibilityRole="button" onPress={onPress} style={textLinkHitArea}>
          <Text style={[styles.link, underline && styles.underline]}>Request again</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 6 },
  question: { ...interNormalDefault, color: MyColor.labelColor },
  link: { ...interNormalDefault, color: MyColor.primaryColor },
  underline: { textDecorationLine: 'underline' },
});
