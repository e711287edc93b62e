import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textLinkHitArea } from '@/components/hitArea';
import { RoundedButton } from '@/components/RoundedButton';
import { RoundedLoadingBtn } from '@/components/RoundedLoadingBtn';
import { useController } from '@/core/di_service';
import { goToClearingStack } from '@/core/route/navigation';
import { RouteHelper } from '@/core/route/RouteHelper';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault } from '@/core/utils/styles';

import { RegistrationController } from '../RegistrationController';

/** "Sign Up" (busy while the registration runs) and the way back to sign-in. */
export function SignUpActions({ onSubmit }: { onSubmit: () => void }) {
  const c = useController(RegistrationController);
  return (
    <>
      <View style={styles.button}>
        {c.submitLoading ? (
          <RoundedLoadingBtn color={MyColor.primaryColor} />
        ) : (
          <RoundedButton
            text="Sign Up"
            press={onSubmit}
            color={MyColor.primaryColor}
            width={Infinity}
          />
        )}
      </View>
      <View style={styles.footer}>
        <Text style={styles.dim}>Already Have An Account?</Text>
        <Pressable
          accessibilityRole="button"
          // Waits while a registration is awaited, as sign-in's own links do.
          onPress={() => {
            if (!c.submitLoading) goToClearingStack(RouteHelper.loginScreen);
          }}
          style={textLinkHitArea}
        >
          <Text style={styles.signIn}>Sign In now</Text>
        </Pressable>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 32 },
  // The link goes under the question when both do not fit on one line (large text, a narrow window).
  footer: {
    marginTop: 28,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
  },
  dim: { ...interNormalDefault, color: MyColor.labelColor, flexShrink: 1, textAlign: 'center' },
  signIn: { ...interNormalDefault, color: MyColor.primaryColor },
});
