import { Pressable, StyleSheet, Text, View } from 'react-native';

import { hitArea } from '@/components/hitArea';
import { useController } from '@/core/di_service';
import { MyConverter } from '@/core/helper/MyConverter';
import { goTo } from '@/core/route/navigation';
import { RouteHelper } from '@/core/route/RouteHelper';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalSmall, interSemiBoldLarge } from '@/core/utils/styles';
import { HomeController } from '@/features/dashboard/HomeController';

import MoneyIcon from '@assets/images/money.svg';
import PlusIcon from '@assets/images/plus.svg';

const PLUS = 32;

export function balanceLine(symbol: string, balance: string): string {
  return `${symbol} ${MyConverter.twoDecimalPlaceFixedWithoutRounding(balance)}`;
}

export function HomeScreenTop() {
  const c = useController(HomeController);
  return (
    <View style={styles.panel}>
      <View style={styles.icon}>
        <MoneyIcon width={24} height={24} color={MyColor.primaryColor} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.balance}>{balanceLine(c.currencySymbol, c.balance)}</Text>
        <Text style={styles.caption}>Total Balance</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Deposit now"
        onPress={() => goTo(RouteHelper.depositNowScreen)}
        style={hitArea(PLUS)}
      >
        <View style={styles.plus}>
          <PlusIcon width={18} height={18} color={MyColor.white} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Where the figures do not fit beside the icon (large text, a narrow window), they take a line
  // of their own rather than being cut.
  panel: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 8,
    backgroundColor: MyColor.cardColor,
  },
  icon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(41, 169, 107, 0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 120, gap: 4 },
  balance: { ...interSemiBoldLarge, color: MyColor.primaryColor },
  caption: { ...interNormalSmall, color: MyColor.labelColor },
  plus: {
    width: PLUS,
    height: PLUS,
    borderRadius: 16,
    backgroundColor: MyColor.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
