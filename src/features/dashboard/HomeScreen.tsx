import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BackGuard } from '@/components/BackGuard';
import { CustomBottomNavBar } from '@/components/CustomBottomNavBar';
import { CustomLoader } from '@/components/CustomLoader';
import { useInsets } from '@/components/useInsets';
import { useController, useScreenSetup } from '@/core/di_service';
import { goTo } from '@/core/route/navigation';
import { RouteHelper } from '@/core/route/RouteHelper';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault, interNormalDefaultLarge } from '@/core/utils/styles';
import { RenewPlanBottomSheet } from '@/features/plans/RenewPlanBottomSheet';
import { SignalListBottomSheet } from '@/features/signals/SignalListBottomSheet';

import { HomeController } from './HomeController';
import { HomeRepo } from './HomeRepo';
import { HomeScreenBottom } from './parts/HomeScreenBottom';
import { HomeScreenCardList } from './parts/HomeScreenCardList';
import { HomeScreenSignalList } from './parts/HomeScreenSignalList';
import { HomeScreenTop } from './parts/HomeScreenTop';

export function HomeScreen() {
  useScreenSetup({
    repo: HomeRepo,
    controller: HomeController,
    firstLoad: (c) => c.getDashboardData(),
  });
  const controller = useController(HomeController);
  const { top } = useInsets();

  return (
    <BackGuard nextRoute="">
      <View style={[styles.root, { paddingTop: top }]}>
        {controller.isLoading ? (
          <CustomLoader />
        ) : (
          <HomeScreenSignalList
            header={
              <View style={styles.top}>
                <HomeScreenTop />
                <HomeScreenCardList />
                <View style={styles.header}>
                  <Text style={styles.headerTitle}>Latest Signal</Text>
                  <Pressable
                    accessibilityRole="button"
                    onPress={() => goTo(RouteHelper.signalScreen)}
                    hitSlop={8}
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
  allSignals: { ...interNormalDefault, color: MyColor.greyColor },
});
