import { ScrollView, StyleSheet, View } from 'react-native';

import { CategoryButton } from '@/components/CategoryButton';
import { CustomAppBar } from '@/components/CustomAppBar';
import { CustomLoader } from '@/components/CustomLoader';
import { NoDataFoundScreen } from '@/components/NoDataFoundScreen';
import { LoadFailed } from '@/components/offline/LoadFailed';
import { OfflineNotice } from '@/components/offline/OfflineNotice';
import { useController, useScreenSetup } from '@/core/di_service';
import { MyColor } from '@/core/utils/MyColor';

import { PolicyHtml } from './parts/PolicyHtml';
import { PrivacyController } from './PrivacyController';
import { PrivacyRepo } from './PrivacyRepo';

const unselectedTab = '#2E3A40';

export function PrivacyScreen() {
  useScreenSetup({
    repo: PrivacyRepo,
    controller: PrivacyController,
    firstLoad: (c) => c.loadData(),
  });
  const controller = useController(PrivacyController);
  const pages = controller.policyPageList;

  let body;
  if (controller.isLoading) {
    body = <CustomLoader />;
  } else if (controller.loadError !== undefined) {
    body = <LoadFailed text={controller.loadError} onRetry={() => void controller.retry()} />;
  } else if (pages.length === 0) {
    body = (
      <View style={styles.noData}>
        <NoDataFoundScreen title="No Data Found" height={0.5} />
      </View>
    );
  } else {
    body = (
      <>
        <View>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.tabs}
            accessibilityRole="tablist"
          >
            {pages.map((page, i) => (
              <CategoryButton
                key={page.id ?? `p${i}`}
                text={controller.titleOf(page)}
                color={i === controller.selectedPageIndex ? MyColor.primaryColor : unselectedTab}
                selected={i === controller.selectedPageIndex}
                press={() => controller.changeIndex(i)}
              />
            ))}
          </ScrollView>
        </View>
        <PolicyHtml html={controller.selectedHtml ?? ''} />
      </>
    );
  }

  return (
    <View style={styles.root}>
      <CustomAppBar
        title="Policies"
        bgColor={MyColor.transparentColor}
        isShowBackBtn
        isShowActionBtn={false}
      />
      <OfflineNotice
        onRetry={() => void controller.retry()}
        failed={() => controller.hasFailedLoad}
        retryInPlace={!controller.isLoading && controller.loadError !== undefined}
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  tabs: { paddingHorizontal: 16, paddingVertical: 10, gap: 10 },
  noData: { padding: 16 },
});
