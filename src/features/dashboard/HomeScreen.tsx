import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BackGuard } from '@/components/BackGuard';
import { CustomBottomNavBar } from '@/components/CustomBottomNavBar';
import { CustomLoader } from '@/components/CustomLoader';
import { textLinkHitArea } from '@/components/hitArea';
import { LoadFailed } from '@/components/offline/LoadFailed';
import { OfflineNotice } from '@/components/offline/OfflineNotice';
import { UpdatedLine } from '@/components/offline/UpdatedLine';
import { pullToRefresh } from '@/components/pullToRefresh';
import { useInsets } from '@/components/useInsets';
import { useController, useScreenSetup } from '@/core/di_service';
import { useSignalArrivals } from '@/core/push/useSignalArrivals';
import { goTo } from '@/core/route/navigation';
import { RouteHelper } from '@/core/route/RouteHelper';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault, interNormalDefaultLarge } from '@/core/utils/styles';
import { rememberHeldPackage } from '@/features/plans/heldPackage';
import { RenewPlanBottomSheet } from '@/features/plans/RenewPlanBottomSheet';
import { SignalListBottomSheet } from '@/features/signals/SignalListBottomSheet';

import { HomeController } from './HomeController';
import { HomeRepo } from './HomeRepo';
import { HomeScreenBottom } from './parts/HomeScreenBottom';
import { HomeScreenCardList } from './parts/HomeScreenCardList';
import { HomeScreenSignalList } from './parts/HomeScreenSignalList';
import { HomeScreenTop } from './parts/HomeScreenTop';
import { WebPushOffer } from './parts/WebPushOffer';

export function HomeScreen() {
  useScreenSetup({
    repo: HomeRepo,
    controller: HomeController,
    firstLoad: (c) => c.getDashboardData(),
  });
  const controller = useController(HomeController);
  useSignalArrivals(() => void controller.reloadForNewSignal());
  const { top } = useInsets();
  const { packageName, validityText } = controller;
  // The plans tab marks this package as the member's.
  useEffect(() => rememberHeldPackage(packageName, validityText), [packageName, validityText]);

  return (
    <BackGuard nextRoute="">
      <View style={[styles.root, { paddingTop: top }]}>
        <OfflineNotice
          onRetry={() => void controller.retry()}
          failed={() => controller.hasFailedLoad}
          retryInPlace={!controller.isLoading && controller.loadError !== undefined}
        />
        <UpdatedLine at={controller.lastKnownAt} />
        {controller.isLoading ? (
          <CustomLoader label="Loading dashboard" />
        ) : controller.loadError !== undefined ? (
          <LoadFailed text={controller.loadError} onRetry={() => void controller.retry()} />
        ) : (
          <HomeScreenSignalList
            refreshControl={pullToRefresh(controller)}
            header={
              <View style={styles.top}>
                <HomeScreenTop />
                <WebPushOffer />
                <HomeScreenCardList />
                <View style={styles.header}>
                  <Text style={styles.headerTitle}>Latest Signal</Text>
                  <Pressable
                    accessibilityRole="button"
                    onPress={() => goTo(RouteHelper.signalScreen)}
                    style={textLinkHitArea}
                  >
                    <Text style={styles.allSignals}>All Signals</Text>
                  </Pressable>
                </View>
              </View>
            }
            footer={<HomeScreenBottom />}
          />
        )}
        <CustomBottomNavBar currentIndex={0} />
        <SignalListBottomSheet.Host />
        <RenewPlanBottomSheet.Host />
      </View>
    </BackGuard>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColor.backgroundColor },
  top: { gap: 20 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerTitle: interNormalDefaultLarge,
  // A grey that reads on the background (the palette's greyColor is for pictures and fills).
  allSignals: { ...interNormalDefault, color: '#A0A4A8' },
});
