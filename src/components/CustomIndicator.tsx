import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { MyColor } from '@/core/utils/MyColor';

/** Page dot; colour changes ease over 500 ms. Only a picture: its control says which page. */
export function CustomIndicator({ isActive }: { isActive: boolean }) {
  const progress = useState(() => new Animated.Value(isActive ? 1 : 0))[0];

  useEffect(() => {
    // Colours cannot run on the native driver.
    Animated.timing(progress, {
      toValue: isActive ? 1 : 0,
      duration: 500,
      useNativeDriver: false,
    }).start();
  }, [isActive, progress]);

  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [MyColor.borderColor, MyColor.primaryColor],
  });

  return (
    <Animated.View
      style={{ width: 8, height: 8, borderRadius: 4, marginHorizontal: 3, backgroundColor }}
    />
  );
}
