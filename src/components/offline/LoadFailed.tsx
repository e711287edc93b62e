import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { MyConverter } from '@/core/helper/MyConverter';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault, interNormalDefaultLarge } from '@/core/utils/styles';

import { RoundedButton } from '../RoundedButton';

export const loadFailedTitle = 'This could not be loaded';

/**
 * Stands in a list's or a page's place when its first load failed, so the failure never reads as
 * an empty account: what went wrong, and "Retry".
 */
export function LoadFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View accessibilityRole="alert" style={styles.box}>
        <Text accessibilityRole="header" style={styles.title}>
          {loadFailedTitle}
        </Text>
        {/* Cleaned as a snack bar cleans it: a list of the service's texts reads as words. */}
        <Text style={styles.text}>
          {MyConverter.removeQuotationAndSpecialCharacterFromString(text)}
        </Text>
        <View style={styles.button}>
          <RoundedButton text="Retry" press={onRetry} width={Infinity} />
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  box: { alignItems: 'center', gap: 12 },
  title: { ...interNormalDefaultLarge, textAlign: 'center' },
  text: { ...interNormalDefault, color: MyColor.labelColor, textAlign: 'center' },
  button: { alignSelf: 'stretch', maxWidth: 480, marginTop: 12 },
});

/**
 * A list's failed first load in its place, or nothing while there is none. "Retry" is its one
 * way to try again: no pull or "Refresh" beside it.
 */
export function loadFailedView(c: { loadError: string | undefined; retry(): Promise<unknown> }) {
  if (c.loadError === undefined) return undefined;
  return <LoadFailed text={c.loadError} onRetry={() => void c.retry()} />;
}
