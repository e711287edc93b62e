/*
 * Lays out the profile completion page and sets up the repo and controller that its form works
 * with.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { BackGuard } from '@/components/BackGuard';
import { CustomAppBar } from '@/components/CustomAppBar';
import { useScreenSetup } from '@/core/di_service';
import { MyColor } from '@/core/utils/MyColor';

import { ProfileCompleteForm } from './parts/ProfileCompleteForm';
import { ProfileCompleteController } from './ProfileCompleteController';
import { ProfileCompleteRepo } from './ProfileCompleteRepo';

export function ProfileCompleteScreen() {
  // The form finds the controller through `useController`, not through a prop, so this setup has
  // to stay in a component above it.
  useScreenSetup({ repo: ProfileCompleteRepo, controller: ProfileCompleteController });

  // With `handled`, a tap on the button counts while the keyboard is open; by default it would
  // just close the keyboard.
  return (
    <BackGuard nextRoute="">
      <View style={styles.root}>
        <CustomAppBar
          title="Profile Complete"
          bgColor={MyColor.cardColor}
          isShowBackBtn
          isProfileCompleted
        />
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <ProfileCompleteForm />
        </ScrollView>
      </View>
    </BackGuard>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColor.backgroundColor },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 20 },
});
