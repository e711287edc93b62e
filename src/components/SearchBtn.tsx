import { Pressable, StyleSheet } from 'react-native';

import { MyColor } from '@/core/utils/MyColor';

import SearchIcon from '@assets/images/search.svg';

export function SearchBtn({ press, size = 48 }: { press: () => void; size?: number }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Search"
      onPress={press}
      style={[styles.button, { width: size, height: size }]}
    >
      <SearchIcon width={size / 2} height={size / 2} color={MyColor.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: MyColor.primaryColor,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
