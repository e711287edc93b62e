import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { CustomAppBar } from '@/components/CustomAppBar';
import { CustomBottomNavBar } from '@/components/CustomBottomNavBar';
import { CustomIndicator } from '@/components/CustomIndicator';
import { CustomLoader } from '@/components/CustomLoader';
import { MIN_TARGET } from '@/components/hitArea';
import { NoDataFoundScreen } from '@/components/NoDataFoundScreen';
import { LoadFailed } from '@/components/offline/LoadFailed';
import { OfflineNotice } from '@/components/offline/OfflineNotice';
import { UpdatedLine } from '@/components/offline/UpdatedLine';
import { usePortraitOnly } from '@/components/usePortraitOnly';
import { useController, useScreenSetup } from '@/core/di_service';
import { MyColor } from '@/core/utils/MyColor';

import { isHeldPackage } from './heldPackage';
import { PlanCard } from './parts/PlanCard';
import { PlanBottomSheet } from './PlanBottomSheet';
import { PlanController } from './PlanController';
import { PlanRepo } from './PlanRepo';

import type { PackageData } from './PlanModel';

const useNativeDriver = Platform.OS !== 'web';
/** The tab's text when the service sells no package (rather than a blank body). */
export const noPackagesText = 'No Package Found';
/** Each page takes this share of the pager, so the neighbours show at the sides. */
export const viewportFraction = 0.8;

/** The page in the middle for a scroll offset. */
export function pageAt(offset: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count === 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / pageWidth)));
}

function ScaledPage({ selected, children }: { selected: boolean; children: ReactNode }) {
  const scale = useState(() => new Animated.Value(selected ? 1 : 0.85))[0];
  useEffect(() => {
    Animated.timing(scale, {
      toValue: selected ? 1 : 0.85,
      duration: 400,
      easing: Easing.ease,
      useNativeDriver,
    }).start();
  }, [selected, scale]);
  return <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>;
}

export function PlanScreen() {
  useScreenSetup({
    repo: PlanRepo,
    controller: PlanController,
    firstLoad: (c) => c.getAllPackageData(),
  });
  const controller = useController(PlanController);
  const screen = useWindowDimensions();
  const pageWidth = screen.width * viewportFraction;
  const sidePadding = (screen.width - pageWidth) / 2;
  const cardHeight = Math.min(480, Math.max(320, screen.height * 0.58));

  const pageController = useRef<FlatList<PackageData>>(null);
  const offset = useRef(0);
  const move = useState(() => new Animated.Value(0))[0];

  usePortraitOnly();

  useEffect(() => {
    const id = move.addListener(({ value }) =>
      pageController.current?.scrollToOffset({ offset: value, animated: false }),
    );
    return () => move.removeListener(id);
  }, [move]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.x;
    const i = pageAt(offset.current, pageWidth, controller.packageList.length);
    if (i === controller.selectedIndex) return;
    controller.changeSelectedIndex(i);
    if (i + 1 === controller.packageList.length) controller.loadPaginationData();
  };

  const goToPage = (i: number) => {
    move.stopAnimation();
    move.setValue(offset.current);
    Animated.timing(move, {
      toValue: i * pageWidth,
      duration: 500,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  };

  return (
    <View style={styles.root}>
      <CustomAppBar title="Package Pricing Plan" isShowBackBtn={false} />
      <OfflineNotice
        onRetry={() => void controller.retry()}
        failed={() => controller.hasFailedLoad}
        retryInPlace={!controller.isLoading && controller.loadError !== undefined}
      />
      <UpdatedLine at={controller.lastKnownAt} />
      {controller.isLoading ? (
        <CustomLoader label="Loading packages" />
      ) : controller.loadError !== undefined ? (
        <LoadFailed text={controller.loadError} onRetry={() => void controller.retry()} />
      ) : controller.packageList.length === 0 ? (
        <NoDataFoundScreen title={noPackagesText} height={0.6} />
      ) : (
        <ScrollView contentContainerStyle={styles.center}>
          <FlatList
            ref={pageController}
            testID="plan-pager"
            horizontal
            data={controller.packageList}
            keyExtractor={(p, i) => String(p.id ?? `i${i}`)}
            showsHorizontalScrollIndicator={false}
            snapToInterval={pageWidth}
            decelerationRate="fast"
            disableIntervalMomentum
            contentContainerStyle={{ paddingHorizontal: sidePadding }}
            onScroll={onScroll}
            scrollEventThrottle={16}
            getItemLayout={(_, index) => ({
              length: pageWidth,
              offset: pageWidth * index,
              index,
            })}
            style={styles.pager}
            renderItem={({ item, index }) => (
              <View style={{ width: pageWidth, paddingHorizontal: 6 }}>
                <ScaledPage selected={index === controller.selectedIndex}>
                  <PlanCard
                    plan={item}
                    currencySymbol={controller.currencySymbol}
                    minHeight={cardHeight}
                    isCurrent={isHeldPackage(item.name)}
                    onChoose={() => {
                      // A purchase sends the plan's id: only one the service has just confirmed.
                      if (!controller.lastKnownAt) PlanBottomSheet.showBottomSheet(index);
                    }}
                  />
                </ScaledPage>
              </View>
            )}
          />
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.dots}
            style={styles.dotsRow}
            accessibilityRole="tablist"
          >
            {controller.packageList.map((p, i) => (
              <Pressable
                key={String(p.id ?? `i${i}`)}
                accessibilityRole="tab"
                accessibilityLabel={`Package ${i + 1} of ${controller.packageList.length}`}
                accessibilityState={{ selected: i === controller.selectedIndex }}
                onPress={() => goToPage(i)}
                style={styles.dot}
              >
                <CustomIndicator isActive={i === controller.selectedIndex} />
              </Pressable>
            ))}
          </ScrollView>
        </ScrollView>
      )}
      <CustomBottomNavBar currentIndex={1} />
      <PlanBottomSheet.Host />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColor.backgroundColor },
  // Centred while the cards fit; scrolls when a card grows past the screen (large text).
  center: { flexGrow: 1, alignItems: 'stretch', justifyContent: 'center', paddingVertical: 8 },
  pager: { flexGrow: 0 },
  dotsRow: { flexGrow: 0, alignSelf: 'center', marginTop: 16 },
  dots: { alignItems: 'center', paddingHorizontal: 16 },
  // Each dot sits in a cell a thumb can hit; the cells are what space the dots.
  dot: { width: MIN_TARGET, height: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
});
