import { Text } from 'react-native';

import { interSemiBoldLarge } from '@/core/utils/styles';

export function HeaderText({ text }: { text: string }) {
  return (
    <Text accessibilityRole="header" style={interSemiBoldLarge}>
      {text}
    </Text>
  );
}
