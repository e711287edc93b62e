import { Image, ScrollView, StyleSheet } from 'react-native';

import { useController } from '@/core/di_service';
import { goTo } from '@/core/route/navigation';
import { RouteHelper } from '@/core/route/RouteHelper';
import { MyColor } from '@/core/utils/MyColor';
import { HomeController } from '@/features/dashboard/HomeController';
import { RenewPlanBottomSheet } from '@/features/plans/RenewPlanBottomSheet';

import EuroIcon from '@assets/images/euro.svg';
import FileIcon from '@assets/images/file.svg';
import MoneyIcon from '@assets/images/money.svg';
import PlanningPicture from '@assets/images/planning.png';
import ReferralIcon from '@assets/images/referral.svg';

import { balanceLine } from './HomeScreenTop';
import { HomeSingleCard } from './HomeSingleCard';

/** The package card opens the renewal only when there is a date to renew from. */
export function canRenew(validityText: string): boolean {
  return validityText !== '---' && validityText !== '';
}

export function HomeScreenCardList() {
  const c = useController(HomeController);
  const tint = MyColor.primaryColor;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      <HomeSingleCard
        icon={<FileIcon width={20} height={20} color={tint} />}
        value={c.totalTrx}
        label="Total Transaction"
        press={() => goTo(RouteHelper.transactionHistoryScreen)}
      />
      <HomeSingleCard
        icon={<Image source={PlanningPicture} style={styles.picture} />}
        value={c.validityText}
        label={c.packageName}
        emptyName="Package"
        press={() => {
          // A renewal sends the package's id: only one the service has just confirmed.
          if (canRenew(c.validityText) && !c.isLastKnown) RenewPlanBottomSheet.showBottomSheet(c);
        }}
      />
      <HomeSingleCard
        icon={<EuroIcon width={20} height={20} color={tint} />}
        value={c.totalSignal}
        label="Total Signal"
        press={() => goTo(RouteHelper.signalScreen)}
      />
      <HomeSingleCard
        icon={<MoneyIcon width={20} height={20} color={tint} />}
        value={balanceLine(c.currencySymbol, c.totalDeposit)}
        label="Total Deposit"
        press={() => goTo(RouteHelper.depositHistoryScreen)}
      />
      <HomeSingleCard
        icon={<ReferralIcon width={20} height={20} color={tint} />}
        value={c.totalReferral}
        label="Total Referral"
        press={() => goTo(RouteHelper.referralScreen)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 12, paddingVertical: 4 },
  picture: { width: 22, height: 22 },
});
