import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { CustomAppBar } from '@/components/CustomAppBar';
import { CustomLoader } from '@/components/CustomLoader';
import { LoadFailed } from '@/components/offline/LoadFailed';
import { OfflineNotice } from '@/components/offline/OfflineNotice';
import { UpdatedLine } from '@/components/offline/UpdatedLine';
import { useController, useScreenSetup } from '@/core/di_service';
import { goTo } from '@/core/route/navigation';
import { RouteHelper } from '@/core/route/RouteHelper';
import type { TextEditingController } from '@/core/store/TextEditingController';
import { MyColor } from '@/core/utils/MyColor';

import CityPicture from '@assets/images/city.png';
import LocationPicture from '@assets/images/location.png';
import MailboxPicture from '@assets/images/mailbox.png';
import MessagePicture from '@assets/images/message.png';
import PhonePicture from '@assets/images/phone.png';
import StatePicture from '@assets/images/state.png';
import TelegramPicture from '@assets/images/telegram.png';
import UserPicture from '@assets/images/user.png';
import WebPicture from '@assets/images/web.png';

import { UserInfoField } from './parts/UserInfoField';
import { UserProfileTop } from './parts/UserProfileTop';
import { UserProfileController } from './UserProfileController';
import { UserProfileRepo } from './UserProfileRepo';

function useText(controller: TextEditingController): string {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot);
}

export function UserProfileScreen() {
  useScreenSetup({ repo: UserProfileRepo, controller: UserProfileController });
  const controller = useController(UserProfileController);
  const navigation = useNavigation();
  const editing = useRef(false);

  // Back from the edit screen: read the profile again.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!editing.current) return;
        editing.current = false;
        void controller.loadProfileInfo();
      }),
    [navigation, controller],
  );

  const openEdit = () => {
    // The form would send the last-known values back: only a profile just confirmed is edited.
    if (controller.lastKnownAt) return;
    editing.current = true;
    goTo(RouteHelper.editProfileScreen);
  };

  const email = useText(controller.emailController);
  const phone = useText(controller.mobileNoController);
  const address = useText(controller.addressController);
  const state = useText(controller.stateController);
  const city = useText(controller.cityController);
  const zip = useText(controller.zipCodeController);
  const telegram = useText(controller.telegramUsernameController);

  const fields: { picture: ImageSourcePropType; label: string; value: string }[] = [
    { picture: UserPicture, label: 'Username', value: controller.username },
    { picture: MessagePicture, label: 'Email', value: email },
    { picture: PhonePicture, label: 'Phone Number', value: phone },
    { picture: WebPicture, label: 'Country', value: controller.country },
    { picture: LocationPicture, label: 'Address', value: address },
    { picture: StatePicture, label: 'State', value: state },
    { picture: CityPicture, label: 'City', value: city },
    { picture: MailboxPicture, label: 'Zip Code', value: zip },
    { picture: TelegramPicture, label: 'Telegram Username', value: telegram },
  ];

  return (
    <View style={styles.root}>
      <CustomAppBar title="User Profile" bgColor={MyColor.cardColor} isShowBackBtn />
      {/* What failed loads by itself when the network is back: a profile that never came, or a
          last-known one. Not a profile answered afresh: the reload would overwrite what the
          member is typing on the edit screen above (which a last-known profile does not open). */}
      <OfflineNotice
        onRetry={() => void controller.loadProfileInfo()}
        failed={() => controller.loadError !== undefined || controller.lastKnownAt !== undefined}
        retryInPlace={!controller.isLoading && controller.loadError !== undefined}
      />
      <UpdatedLine at={controller.lastKnownAt} />
      {controller.isLoading ? (
        <CustomLoader label="Loading profile" />
      ) : controller.loadError !== undefined ? (
        <LoadFailed text={controller.loadError} onRetry={() => void controller.loadProfileInfo()} />
      ) : (
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <UserProfileTop onEdit={openEdit} />
          {fields.map((f) => (
            <UserInfoField key={f.label} picture={f.picture} label={f.label} value={f.value} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColor.backgroundColor },
  scroll: { flex: 1 },
  content: { padding: 16, gap: 12 },
});
