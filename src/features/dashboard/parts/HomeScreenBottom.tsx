import * as Clipboard from 'expo-clipboard';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MySnackbar } from '@/components/MySnackbar';
import { useController } from '@/core/di_service';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault, interNormalDefaultLarge } from '@/core/utils/styles';
import { HomeController } from '@/features/dashboard/HomeController';

import CopyIcon from '@assets/images/copy.svg';

export async function copyReferralLink(link: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(link);
  } catch {
    // A browser may refuse the clipboard (no permission, page not focused).
    MySnackbar.error(['Could not copy the referral link']);
    return;
  }
  MySnackbar.success(['Copied Referral Link']);
}

export function HomeScreenBottom() {
  const c = useController(HomeController);
  return (
    <View style={styles.panel}>
      <Text style={styles.title}>Referral Link</Text>
      <View style={styles.box}>
        <Text style={styles.link} numberOfLines={1}>
          {c.referralLink}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Copy referral link"
          onPress={() => void copyReferralLink(c.referralLink)}
          hitSlop={8}
        >
          <CopyIcon width={20} height={20} color={MyColor.primaryColor} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 10 },
  title: interNormalDefaultLarge,
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 14,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: MyColor.primaryColor,
    borderRadius: 6,
  },
  link: { ...interNormalDefault, flex: 1, color: MyColor.labelColor },
});
