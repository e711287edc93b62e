import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textLinkHitArea } from '@/components/hitArea';
import { useController } from '@/core/di_service';
import { goTo } from '@/core/route/navigation';
import { RouteHelper } from '@/core/route/RouteHelper';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault } from '@/core/utils/styles';
import { CheckBox } from '@/features/auth/signin/parts/CheckBox';

import { RegistrationController } from '../RegistrationController';

/** The agreement box and the link to the policies, where the service asks for agreement. */
export function AgreePolicies() {
  const c = useController(RegistrationController);
  if (!c.needAgree) return null;
  return (
    <View style={styles.row}>
      <CheckBox
        value={c.agreeTC}
        onChange={() => c.updateAgreeTC()}
        label="I agree with all the policies"
        text="I agree with all the"
        textStyle={styles.text}
      />
      <Pressable
        accessibilityRole="link"
        onPress={() => goTo(RouteHelper.privacyScreen)}
        style={textLinkHitArea}
      >
        <Text style={styles.link}>{'Policies'.toLowerCase()}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: 22, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  text: { ...interNormalDefault, color: MyColor.labelColor },
  link: { ...interNormalDefault, color: MyColor.primaryColor, textDecorationLine: 'underline' },
});
