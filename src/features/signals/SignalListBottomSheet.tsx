import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { CustomDivider } from '@/components/CustomDivider';
import { hitArea } from '@/components/hitArea';
import { createSheetState } from '@/components/sheetState';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault, interNormalSmall, interSemiBoldLarge } from '@/core/utils/styles';

import CloseIcon from '@assets/images/close1.svg';

interface SignalSheetArgs {
  body: string;
  title: string;
  subtitle: string;
}

const sheet = createSheetState<SignalSheetArgs>();
const CLOSE = 32;

/** The signal detail sheet; it keeps copies of its texts. */
function Host() {
  const current = sheet.useCurrent();
  // Screens lower in the stack stay mounted; only the one on top shows the sheet.
  const focused = useIsFocused();
  const open = focused ? current : null;
  useEffect(() => () => sheet.close(), []);
  const close = () => sheet.close();
  return (
    <BottomSheet
      visible={open !== null}
      title={open?.args.title || 'Signal'}
      onClose={close}
      heightFraction={0.6}
    >
      {open ? (
        <View style={styles.content}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={close}
            style={[styles.closeSpot, hitArea(CLOSE)]}
          >
            <View style={styles.close}>
              <CloseIcon width={16} height={16} color={MyColor.white} />
            </View>
          </Pressable>
          <Text style={styles.title} numberOfLines={1}>
            {open.args.title}
          </Text>
          <Text style={styles.subtitle}>{open.args.subtitle}</Text>
          <CustomDivider space={12} />
          <ScrollView
            style={styles.bodyScroll}
            contentContainerStyle={styles.bodyContent}
            // The keyboard scrolls a long signal on the web.
            focusable
          >
            <Text style={styles.body}>{open.args.body}</Text>
          </ScrollView>
        </View>
      ) : null}
    </BottomSheet>
  );
}

export const SignalListBottomSheet = {
  showBottomSheet(body: string, title: string, subtitle: string): void {
    sheet.open({ body, title, subtitle });
  },
  close(): void {
    sheet.close();
  },
  /** Rendered once by each screen that opens the sheet. */
  Host,
};

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: 16, backgroundColor: MyColor.cardColor },
  closeSpot: { position: 'absolute', top: 0, right: 16, zIndex: 1 },
  close: {
    width: CLOSE,
    height: CLOSE,
    borderRadius: 16,
    backgroundColor: MyColor.redColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...interSemiBoldLarge, marginRight: 44 },
  subtitle: { ...interNormalSmall, color: MyColor.labelColor, opacity: 0.7, marginTop: 6 },
  bodyScroll: { flex: 1 },
  bodyContent: { paddingBottom: 24 },
  body: { ...interNormalDefault, lineHeight: 22 },
});
