import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { RoundedButton } from '@/components/RoundedButton';
import { RoundedLoadingBtn } from '@/components/RoundedLoadingBtn';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault } from '@/core/utils/styles';

import { MessageBadge } from './MessageBadge';
import { OtpCodeField } from './OtpCodeField';
import { ResendCode } from './ResendCode';

export interface CodeEntryBodyProps {
  instruction: string;
  code: string;
  onCodeChanged: (code: string) => void;
  onVerify: () => void;
  submitLoading: boolean;
  /** Absent: no "Request again" (the two-factor screen). */
  resend?: { isLoading: boolean; onPress: () => void; underline?: boolean };
  /** Draws the content on a dark rounded panel. */
  panel?: boolean;
}

/** Badge, instruction, six code cells, "Verify" and, where a code can be sent again, "Request again". */
export function CodeEntryBody({
  instruction,
  code,
  onCodeChanged,
  onVerify,
  submitLoading,
  resend,
  panel = false,
}: CodeEntryBodyProps) {
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <View style={[styles.content, panel && styles.panel]}>
        <MessageBadge onPanel={panel} />
        <Text style={styles.instruction}>{instruction}</Text>
        <OtpCodeField
          value={code}
          onChanged={onCodeChanged}
          onSubmit={() => {
            if (!submitLoading) onVerify();
          }}
        />
        <View style={styles.button}>
          {submitLoading ? (
            <RoundedLoadingBtn />
          ) : (
            <RoundedButton text="Verify" press={onVerify} width={Infinity} />
          )}
        </View>
        {resend ? (
          <ResendCode
            isLoading={resend.isLoading}
            onPress={resend.onPress}
            underline={resend.underline}
          />
        ) : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  content: { alignItems: 'center', gap: 24, width: '100%', maxWidth: 480, alignSelf: 'center' },
  panel: {
    backgroundColor: MyColor.cardColor,
    borderRadius: 10,
    paddingVertical: 28,
    paddingHorizontal: 16,
  },
  instruction: {
    ...interNormalDefault,
    color: MyColor.labelColor,
    textAlign: 'center',
    lineHeight: 21,
  },
  button: { alignSelf: 'stretch' },
});
