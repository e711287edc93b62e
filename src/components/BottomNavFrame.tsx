import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { replaceWith, returnTo } from '@/core/route/navigation';
import { RouteHelper } from '@/core/route/RouteHelper';
import { snackbarStore } from '@/core/snackbar/snackbarQueue';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalSmall } from '@/core/utils/styles';

import { useBackRule } from './BackGuard';
import { useInsets } from './useInsets';

import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

type TabRoute =
  | typeof RouteHelper.homeScreen
  | typeof RouteHelper.pricingScreen
  | typeof RouteHelper.transactionHistoryScreen
  | typeof RouteHelper.menuScreen;

export const bottomNavTabs: readonly { label: string; route: TabRoute }[] = [
  { label: 'Home', route: RouteHelper.homeScreen },
  { label: 'Package', route: RouteHelper.pricingScreen },
  { label: 'Transaction', route: RouteHelper.transactionHistoryScreen },
  { label: 'Menu', route: RouteHelper.menuScreen },
];

/** The tabs' icons in the tabs' order. */
export type TabIcons = readonly FC<SvgProps>[];

const ICON_SIZE = 22;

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

/**
 * The four main tabs; each tap that navigates replaces the current screen. Without `icons` (their
 * code still on its way) each tab keeps the icon's room.
 */
export function BottomNavFrame({
  currentIndex,
  icons,
}: {
  currentIndex: number;
  icons?: TabIcons;
}) {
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
      {bottomNavTabs.map(({ label, route }, index) => {
        const selected = index === currentIndex;
        const color = selected ? MyColor.primaryColor : MyColor.white;
        const Icon = icons?.[index];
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
            {Icon ? (
              <Icon width={ICON_SIZE} height={ICON_SIZE} color={color} />
            ) : (
              <View style={styles.icon} />
            )}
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
  icon: { width: ICON_SIZE, height: ICON_SIZE },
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
