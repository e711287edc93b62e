import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackGuard } from '@/components/BackGuard';
import { showSessionEndReason } from '@/core/api/sessionEnd';
import { useScreenSetup } from '@/core/di_service';
import { interFamily } from '@/core/utils/fonts';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault, interNormalOverLarge } from '@/core/utils/styles';

import { LoginController } from './LoginController';
import { LoginRepo } from './LoginRepo';
import { SignInForm } from './SignInForm';

export function SignInScreen() {
  useScreenSetup({ repo: LoginRepo, controller: LoginController });
  // Arriving because the service ended the session: say why.
  useEffect(showSessionEndReason, []);

  return (
    <BackGuard nextRoute="">
      <SafeAreaView style={styles.root}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.heading}>
            <Text accessibilityRole="header" style={styles.title}>
              Let’s sign you in.
            </Text>
            <Text style={styles.subtitle}>{'Welcome back, please enter\nyour details'}</Text>
          </View>
          <SignInForm />
        </ScrollView>
      </SafeAreaView>
    </BackGuard>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColor.backgroundColor },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 48, paddingBottom: 32 },
  heading: { marginBottom: 40, gap: 10 },
  title: { ...interNormalOverLarge, fontFamily: interFamily('500') },
  subtitle: { ...interNormalDefault, color: MyColor.labelColor, lineHeight: 22 },
});
