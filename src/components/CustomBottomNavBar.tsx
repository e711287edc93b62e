import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { replaceWith, returnTo } from '@/core/route/navigation';
import { RouteHelper } from '@/core/route/RouteHelper';
import { snackbarStore } from '@/core/snackbar/snackbarQueue';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalSmall } from '@/core/utils/styles';

import HomeIcon from '@assets/images/home.svg';
import MenuIcon from '@assets/images/main-menu.svg';
import PriceTagIcon from '@assets/images/price-tag.svg';
import TransactionIcon from '@assets/images/transactionIcon.svg';

import { useBackRule } from './BackGuard';
import { useInsets } from './useInsets';

import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

type TabRoute =
  | typeof RouteHelper.homeScreen
  | typeof RouteHelper.pricingScreen
  | typeof RouteHelper.transactionHistoryScreen
  | typeof RouteHelper.menuScreen;

export const bottomNavTabs: readonly { label: string; Icon: FC<SvgProps>; route: TabRoute }[] = [
  { label: 'Home', Icon: HomeIcon, route: RouteHelper.homeScreen },
  { label: 'Package', Icon: PriceTagIcon, route: RouteHelper.pricingScreen },
  { label: 'Transaction', Icon: TransactionIcon, route: RouteHelper.transactionHistoryScreen },
  { label: 'Menu', Icon: MenuIcon, route: RouteHelper.menuScreen },
];

const backHome = () => returnTo(RouteHelper.homeScreen);

/**
 * Back on a tab other than Home goes to the dashboard, where the exit dialog waits: the browser
 * would otherwise leave the site, a phone close the app.
 */
function BackToHome() {
  useBackRule(backHome);
  return null;
}

/**
 * A tab is a quarter of the width: its label grows with the system text only so far, and where
 * even that does not fit its cell (a narrow window, large text) it is drawn smaller, whole, so
 * neighbouring labels never run into each other.
 */
function TabLabel({ label, color }: { label: string; color: string }) {
  const [cell, setCell] = useState(0);
  const [natural, setNatural] = useState(0);
  // A little short of the cell, so rounding never brings back the ellipsis.
  const fit = cell > 0 && natural > cell * 0.95 ? (cell / natural) * 0.9 : 1;
  return (
    <View style={styles.labelCell} onLayout={(e) => setCell(e.nativeEvent.layout.width)}>
      <Text
        maxFontSizeMultiplier={MAX_LABEL_SCALE}
        numberOfLines={1}
        style={[styles.label, { color }, fit < 1 && { fontSize: LABEL_SIZE * fit }]}
      >
        {label}
      </Text>
      {/* The label at its full size, unseen, on a line long enough to measure it. */}
      <View aria-hidden pointerEvents="none" style={styles.measure}>
        <Text
          maxFontSizeMultiplier={MAX_LABEL_SCALE}
          style={styles.label}
          onLayout={(e) => setNatural(e.nativeEvent.layout.width)}
        >
          {label}
        </Text>
      </View>
    </View>
  );
}

const LABEL_SIZE = interNormalSmall.fontSize ?? 12;
const MAX_LABEL_SCALE = 1.4;

/** The four main tabs; each tap that navigates replaces the current screen. */
export function CustomBottomNavBar({ currentIndex }: { currentIndex: number }) {
  const { bottom } = useInsets();
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { paddingBottom: bottom }]}
      // Snack bars float above the bar instead of covering it.
      onLayout={(e) =>
        snackbarStore.reportBottomBar(
          bottomNavTabs[currentIndex].route,
          e.nativeEvent.layout.height,
        )
      }
    >
      {currentIndex === 0 ? null : <BackToHome />}
      {bottomNavTabs.map(({ label, Icon, route }, index) => {
        const selected = index === currentIndex;
        const color = selected ? MyColor.primaryColor : MyColor.white;
        return (
          <Pressable
            key={route}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            onPress={() => {
              if (!selected) replaceWith(route);
            }}
            style={styles.tab}
          >
            <Icon width={22} height={22} color={color} />
            <TabLabel label={label} color={color} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: MyColor.cardColor,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: MyColor.borderColor,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10, gap: 4 },
  labelCell: { alignSelf: 'stretch', alignItems: 'center', overflow: 'hidden' },
  label: { ...interNormalSmall },
  measure: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1000,
    opacity: 0,
    alignItems: 'flex-start',
  },
});
