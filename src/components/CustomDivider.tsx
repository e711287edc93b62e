import { StyleSheet, View } from 'react-native';

import { MyColor } from '@/core/utils/MyColor';

/** A gap of `space`, a thin line, the same gap again. */
export function CustomDivider({ space = 20 }: { space?: number }) {
  return <View style={[styles.line, { marginVertical: space }]} />;
}

const styles = StyleSheet.create({
  line: { alignSelf: 'stretch', height: 1, backgroundColor: MyColor.borderColor },
});
