import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CustomDivider } from '@/components/CustomDivider';
import { goTo } from '@/core/route/navigation';
import { RouteHelper, type RouteName } from '@/core/route/RouteHelper';
import { MyColor } from '@/core/utils/MyColor';

import { IconWithText } from './IconWithText';

type PlainRoute = Exclude<
  RouteName,
  | typeof RouteHelper.depositWebViewScreen
  | typeof RouteHelper.emailVerificationScreen
  | typeof RouteHelper.smsVerificationScreen
  | typeof RouteHelper.verifyPassCodeScreen
  | typeof RouteHelper.resetPasswordScreen
  | typeof RouteHelper.twoFactorScreen
>;

export const menuRows: readonly { imagePath: string; text: string; route: PlainRoute }[] = [
  {
    imagePath: 'assets/images/person.png',
    text: 'User Profile',
    route: RouteHelper.userProfileScreen,
  },
  {
    imagePath: 'assets/images/change_password.png',
    text: 'Change Password',
    route: RouteHelper.changePasswordScreen,
  },
  {
    imagePath: 'assets/images/history.png',
    text: 'Deposit History',
    route: RouteHelper.depositHistoryScreen,
  },
  {
    imagePath: 'assets/images/deposit.png',
    text: 'Deposit Now',
    route: RouteHelper.depositNowScreen,
  },
  { imagePath: 'assets/images/2fa.png', text: 'Signals', route: RouteHelper.signalScreen },
  {
    imagePath: 'assets/images/referral.svg',
    text: 'Referrals',
    route: RouteHelper.referralScreen,
  },
];

/** The account pages; each row opens its page on top of the menu. */
export function MenuTopCard() {
  return (
    <View style={styles.card}>
      {menuRows.map((row, i) => (
        <Fragment key={row.route}>
          {i > 0 ? <CustomDivider space={0} /> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={row.text}
            onPress={() => goTo(row.route)}
            style={styles.row}
          >
            <IconWithText imagePath={row.imagePath} text={row.text} />
          </Pressable>
        </Fragment>
      ))}
    </View>
  );
}

export const menuCardStyle = {
  backgroundColor: MyColor.cardColor,
  borderRadius: 6,
  paddingHorizontal: 16,
} as const;

const styles = StyleSheet.create({
  card: { ...menuCardStyle, paddingVertical: 4 },
  row: { paddingVertical: 14 },
});
