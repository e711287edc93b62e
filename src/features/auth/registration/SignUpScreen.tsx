import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackGuard } from '@/components/BackGuard';
import { CustomLoader } from '@/components/CustomLoader';
import { SmallText } from '@/components/SmallText';
import { registry, useController, useScreenSetup } from '@/core/di_service';
import { RouteHelper } from '@/core/route/RouteHelper';
import { GeneralSettingRepo } from '@/core/settings/GeneralSettingRepo';
import { interFamily } from '@/core/utils/fonts';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalOverLarge } from '@/core/utils/styles';

import { RegistrationController } from './RegistrationController';
import { RegistrationRepo } from './RegistrationRepo';
import { SignUpForm } from './SignUpForm';

export function SignUpScreen() {
  useScreenSetup({
    repo: RegistrationRepo,
    controller: {
      type: RegistrationController,
      build: (repo) => new RegistrationController(repo, registry.find(GeneralSettingRepo)),
    },
    firstLoad: (c) => c.initData(),
  });
  const controller = useController(RegistrationController);

  return (
    <BackGuard nextRoute={RouteHelper.loginScreen}>
      <SafeAreaView style={styles.root}>
        {controller.isLoading ? (
          <CustomLoader label="Loading countries" />
        ) : (
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.heading}>
              <Text accessibilityRole="header" style={styles.title}>
                Start your journey
              </Text>
              <SmallText
                text={'Create your account,please enter\n your details'}
                fontSize={14}
                color={MyColor.labelColor}
              />
            </View>
            <SignUpForm />
          </ScrollView>
        )}
      </SafeAreaView>
    </BackGuard>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColor.backgroundColor },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 40, paddingBottom: 32 },
  heading: { marginBottom: 32, gap: 10 },
  title: { ...interNormalOverLarge, fontFamily: interFamily('500') },
});
