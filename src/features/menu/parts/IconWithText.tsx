import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault } from '@/core/utils/styles';

import TwoFaPicture from '@assets/images/2fa.png';
import ChangePasswordPicture from '@assets/images/change_password.png';
import DepositPicture from '@assets/images/deposit.png';
import HistoryPicture from '@assets/images/history.png';
import LogoutPicture from '@assets/images/logout.png';
import PersonPicture from '@assets/images/person.png';
import PrivacyPicture from '@assets/images/privacy.png';
import ReferralPicture from '@assets/images/referral.svg';

import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

// Assets are bundled by static import, so a path names one of these.
const pictures: Record<string, FC<SvgProps> | ImageSourcePropType> = {
  'assets/images/person.png': PersonPicture,
  'assets/images/change_password.png': ChangePasswordPicture,
  'assets/images/history.png': HistoryPicture,
  'assets/images/deposit.png': DepositPicture,
  'assets/images/2fa.png': TwoFaPicture,
  'assets/images/referral.svg': ReferralPicture,
  'assets/images/privacy.png': PrivacyPicture,
  'assets/images/logout.png': LogoutPicture,
};

const SIZE = 20;

/** A menu row's picture and text; vector pictures are drawn dimmed. */
export function IconWithText({ imagePath, text }: { imagePath: string; text: string }) {
  const picture = pictures[imagePath];
  let icon = null;
  if (imagePath.includes('svg')) {
    const Vector = picture as FC<SvgProps>;
    icon = (
      <View style={styles.dimmed}>
        <Vector width={SIZE} height={SIZE} color={MyColor.primaryColor} />
      </View>
    );
  } else if (picture !== undefined) {
    icon = (
      <Image
        source={picture as ImageSourcePropType}
        style={[styles.image, { tintColor: MyColor.primaryColor }]}
      />
    );
  }
  return (
    <View style={styles.row}>
      <View style={styles.icon}>{icon}</View>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  icon: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.7 },
  image: { width: SIZE, height: SIZE, resizeMode: 'contain' },
  text: { ...interNormalDefault, flex: 1 },
});
