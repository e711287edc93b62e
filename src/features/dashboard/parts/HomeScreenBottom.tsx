import * as Clipboard from 'expo-clipboard';
import { Platform, Pressable, Share, StyleSheet, Text, View } from 'react-native';

import { hitArea, MIN_TARGET } from '@/components/hitArea';
import { useController } from '@/core/di_service';
import { MySnackbar } from '@/core/snackbar/snackbarQueue';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault, interNormalDefaultLarge } from '@/core/utils/styles';
import { HomeController } from '@/features/dashboard/HomeController';

import CopyIcon from '@assets/images/copy.svg';
import ShareIcon from '@assets/images/share.svg';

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

const canShareOnWeb = () =>
  typeof navigator !== 'undefined' && typeof navigator.share === 'function';

/**
 * The system share sheet with the link. A browser without one copies the link instead; a member
 * who closes the sheet without sharing hears nothing.
 */
export async function shareReferralLink(link: string): Promise<void> {
  if (Platform.OS === 'web' && !canShareOnWeb()) {
    await copyReferralLink(link);
    return;
  }
  try {
    await Share.share(Platform.OS === 'web' ? { url: link } : { message: link });
  } catch (e) {
    if (e instanceof Error && e.name === 'AbortError') return;
    MySnackbar.error(['Could not share the referral link']);
  }
}

const ICON = 20;

export function HomeScreenBottom() {
  const c = useController(HomeController);
  return (
    <View style={styles.panel}>
      <Text style={styles.title}>Referral Link</Text>
      <View style={styles.box}>
        <Text style={styles.link} numberOfLines={1}>
          {c.referralLink}
        </Text>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Copy referral link"
            onPress={() => void copyReferralLink(c.referralLink)}
            style={hitArea(ICON)}
          >
            <CopyIcon width={ICON} height={ICON} color={MyColor.primaryColor} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Share referral link"
            onPress={() => void shareReferralLink(c.referralLink)}
            style={hitArea(ICON)}
          >
            <ShareIcon width={ICON} height={ICON} color={MyColor.primaryColor} />
          </Pressable>
        </View>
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
  // Far enough apart that the two 44-wide hit areas do not overlap.
  actions: { flexDirection: 'row', alignItems: 'center', gap: MIN_TARGET - ICON },
});
