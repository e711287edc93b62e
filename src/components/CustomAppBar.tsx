import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';

import { ApiClient } from '@/core/api/ApiClient';
import { registry } from '@/core/di_service';
import { PrefsStore } from '@/core/prefs/PrefsStore';
import { goBack, goToClearingStack, previousRoute, replaceWith } from '@/core/route/navigation';
import { RouteHelper } from '@/core/route/RouteHelper';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault } from '@/core/utils/styles';

// A plain image: the bar is drawn while a screen's code loads, which is part of the first web load.
import BackArrow from '@assets/images/back_arrow.png';

import { sharpPicture } from './pictures';
import { useInsets } from './useInsets';

const backArrow = sharpPicture(BackArrow);

export interface CustomAppBarProps {
  title: string;
  bgColor?: ColorValue;
  isShowBackBtn?: boolean;
  isShowActionBtn?: boolean;
  /** Drawn inside the action control, e.g. `<Search color="#fff" />`. */
  actionIcon?: ReactNode;
  actionPress?: () => void;
  /** Names the action for screen readers ("Search", "Close", ...). */
  actionLabel?: string;
  /** On the verification and password-recovery screens: back signs out. */
  fromAuth?: boolean;
  /** On the profile-completion screen: back signs out. */
  isProfileCompleted?: boolean;
}

/** Registers an ApiClient for the current route (an existing one wins) and returns the one found. */
function useApiClient(): ApiClient {
  const route = useContext(NavigationRouteContext);
  const [client] = useState(() => {
    const register = () => registry.put(new ApiClient(registry.find(PrefsStore)));
    return route ? registry.inScope(route.key, register) : register();
  });
  return client;
}

export function CustomAppBar({
  title,
  bgColor = MyColor.backgroundColor,
  isShowBackBtn = true,
  isShowActionBtn = false,
  actionIcon,
  actionPress,
  actionLabel = 'Action',
  fromAuth = false,
  isProfileCompleted = false,
}: CustomAppBarProps) {
  const apiClient = useApiClient();
  const { top } = useInsets();

  const back = async () => {
    if (fromAuth || isProfileCompleted) {
      await apiClient.clearSharedData();
      goToClearingStack(RouteHelper.loginScreen);
    } else if (previousRoute() === RouteHelper.splashScreen) {
      replaceWith(RouteHelper.homeScreen);
    } else {
      goBack();
    }
  };

  return (
    <View style={[styles.bar, { backgroundColor: bgColor, paddingTop: top }]}>
      <View style={styles.row}>
        {isShowBackBtn ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => void back()}
            style={styles.icon}
          >
            <Image source={backArrow} style={styles.backArrow} />
          </Pressable>
        ) : (
          <View style={styles.leadingGap} />
        )}
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        {isShowActionBtn ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={actionLabel}
            onPress={actionPress}
            style={styles.icon}
          >
            {actionIcon}
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  // The bar grows when its title needs a second line (large text, a narrow window).
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  // 44 x 44 to the thumb, laid out as 40 x 40.
  icon: { width: 44, height: 44, margin: -2, alignItems: 'center', justifyContent: 'center' },
  backArrow: { width: 22, height: 22, tintColor: MyColor.white },
  leadingGap: { width: 8 },
  title: { ...interNormalDefault, flex: 1, marginLeft: 4 },
});
