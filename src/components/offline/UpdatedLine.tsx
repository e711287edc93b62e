import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { StyleSheet, Text } from 'react-native';

import { interNormalSmall } from '@/core/utils/styles';

/** "Updated 09:41 AM" today, "Updated 01 Jan 2027, 09:41 AM" on another day (local time). */
export function updatedText(at: Date, now: Date = new Date()): string {
  const when = isSameDay(at, now) ? format(at, 'hh:mm aa') : format(at, 'dd MMM yyyy, hh:mm aa');
  return `Updated ${when}`;
}

/**
 * A quiet line over figures that are the last-known ones, shown until the service answers afresh;
 * nothing while `at` is absent.
 */
export function UpdatedLine({ at }: { at: Date | undefined }) {
  if (at === undefined) return null;
  return (
    <Text style={styles.line} accessibilityRole="text" testID="updated-line">
      {updatedText(at)}
    </Text>
  );
}

const styles = StyleSheet.create({
  // The palette's label colour: it reads on the background without drawing the eye.
  line: { ...interNormalSmall, color: '#A0A4A8', marginHorizontal: 16, marginTop: 4 },
});
