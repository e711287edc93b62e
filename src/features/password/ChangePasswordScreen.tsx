import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HeaderText } from '@/components/HeaderText';
import { useInsets } from '@/components/useInsets';
import { useScreenSetup } from '@/core/di_service';
import { goBack } from '@/core/route/navigation';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault } from '@/core/utils/styles';

import Back1 from '@assets/images/back1.svg';

import { ChangePasswordController } from './ChangePasswordController';
import { ChangePasswordRepo } from './ChangePasswordRepo';
import { ChangePasswordForm } from './parts/ChangePasswordForm';

// The kit's app bar draws its own arrow; this screen's back control shows back1.svg.
function ChangePasswordAppBar() {
  const { top } = useInsets();
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <View style={styles.barRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={goBack}
          style={styles.back}
        >
          <Back1 width={22} height={22} color={MyColor.white} />
        </Pressable>
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          Change Password
        </Text>
      </View>
    </View>
  );
}

export function ChangePasswordScreen() {
  useScreenSetup({ repo: ChangePasswordRepo, controller: ChangePasswordController });

  return (
    <View style={styles.root}>
      <ChangePasswordAppBar />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <HeaderText text="Create new password" />
        <Text style={styles.subtitle}>
          {'Your new password must be different\nfrom previous used password'}
        </Text>
        <ChangePasswordForm />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColor.backgroundColor },
  bar: { width: '100%', backgroundColor: MyColor.cardColor },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  // 44 x 44 to the thumb, laid out as 40 x 40.
  back: { width: 44, height: 44, margin: -2, alignItems: 'center', justifyContent: 'center' },
  title: { ...interNormalDefault, flex: 1, marginLeft: 4 },
  scroll: { flex: 1 },
  content: { padding: 20, gap: 12, width: '100%', maxWidth: 520, alignSelf: 'center' },
  subtitle: { ...interNormalDefault, opacity: 0.6, marginBottom: 24, lineHeight: 20 },
});
