import { ScrollView, StyleSheet, View } from 'react-native';

import { CustomAppBar } from '@/components/CustomAppBar';
import { CustomBottomNavBar } from '@/components/CustomBottomNavBar';
import { useScreenSetup } from '@/core/di_service';
import { MyColor } from '@/core/utils/MyColor';

import { MenuController } from './MenuController';
import { MenuRepo } from './MenuRepo';
import { BiometricUnlockCard } from './parts/BiometricUnlockCard';
import { MenuPrivacyPolicyCard } from './parts/MenuPrivacyPolicyCard';
import { MenuTopCard } from './parts/MenuTopCard';
import { NotificationsCard } from './parts/NotificationsCard';
import { SignOutCard } from './parts/SignOutCard';

export function MenuScreen() {
  useScreenSetup({
    repo: MenuRepo,
    controller: MenuController,
    firstLoad: (c) => Promise.all([c.loadBiometrics(), c.loadNotifications()]),
  });

  return (
    <View style={styles.root}>
      <CustomAppBar title="User Menu" bgColor={MyColor.cardColor} isShowBackBtn={false} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <MenuTopCard />
        <MenuPrivacyPolicyCard />
        <NotificationsCard />
        <BiometricUnlockCard />
        <SignOutCard />
      </ScrollView>
      <CustomBottomNavBar currentIndex={3} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColor.backgroundColor },
  scroll: { flex: 1 },
  content: { padding: 16, gap: 16 },
});
