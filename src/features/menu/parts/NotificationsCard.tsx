import { Platform, StyleSheet, Text, View } from 'react-native';

import { useController } from '@/core/di_service';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault, interNormalSmall } from '@/core/utils/styles';
import { MenuController, type NotificationsRow } from '@/features/menu/MenuController';

import { MenuSwitchRow } from './MenuSwitchRow';

export const notificationsRowText = 'Notifications';

export const notificationsStateText: Record<NotificationsRow, string> = {
  on: 'This device gets a notification for each new signal.',
  off: 'This device gets no notifications.',
  blocked:
    Platform.OS === 'web'
      ? "Blocked in this browser. To allow them, open this site's settings (the icon at the left of the address), set Notifications to Allow, then tap here."
      : "Turned off in the phone's settings. Tap here to open them and allow notifications for Korvana Signal.",
};

/** Whether this device gets notifications, and the member's switch for them. */
export function NotificationsCard() {
  const c = useController(MenuController);
  const state = c.notifications;
  if (!state) return null;
  return (
    <MenuSwitchRow
      label={notificationsRowText}
      hint={notificationsStateText[state]}
      checked={state === 'on'}
      busy={c.isNotificationsBusy}
      onPress={() => void c.toggleNotifications()}
    >
      <View style={styles.texts}>
        <Text style={styles.text}>{notificationsRowText}</Text>
        <Text style={[styles.state, state === 'blocked' && styles.blocked]}>
          {notificationsStateText[state]}
        </Text>
      </View>
    </MenuSwitchRow>
  );
}

const styles = StyleSheet.create({
  texts: { flex: 1, gap: 4 },
  text: interNormalDefault,
  state: { ...interNormalSmall, color: MyColor.labelColor },
  blocked: { color: '#F26D6E' },
});
