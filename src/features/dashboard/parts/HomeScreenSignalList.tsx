import { useCallback, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type RefreshControlProps,
} from 'react-native';

import { useController } from '@/core/di_service';
import { DateConverter } from '@/core/helper/DateConverter';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault } from '@/core/utils/styles';
import type { LatestSignals } from '@/features/dashboard/DashboardModel';
import { HomeController } from '@/features/dashboard/HomeController';
import { safeDate, SignalRow } from '@/features/signals/parts/SignalListItem';
import { SignalListBottomSheet } from '@/features/signals/SignalListBottomSheet';

import NoData from '@assets/images/no_data.svg';

/** The no-data card on its own, without the full-height frame. */
function NoDataCard({ title }: { title: string }) {
  return (
    <View style={styles.card}>
      <NoData width={96} height={96} color={MyColor.greyColor} />
      <Text style={styles.noDataTitle}>{title}</Text>
    </View>
  );
}

function LatestSignalRow({ entry, index }: { entry: LatestSignals; index: number }) {
  const createdAt = entry.createdAt ?? '';
  const name = entry.signal?.name ?? '';
  return (
    <SignalRow
      index={index}
      name={name}
      dateText={safeDate(DateConverter.isoStringToLocalDateOnly, createdAt)}
      onOpen={() =>
        SignalListBottomSheet.showBottomSheet(
          entry.signal?.signal ?? '',
          name,
          safeDate((t) => DateConverter.getSubtractTime(t), createdAt),
        )
      }
    />
  );
}

const Gap = () => <View style={styles.gap} />;

export interface HomeScreenSignalListProps {
  /** What the page shows above the list: balance, figures, the header row. */
  header: ReactElement;
  /** What it shows below: the referral panel. */
  footer: ReactElement;
  /** Pull to refresh for the whole page. */
  refreshControl?: ReactElement<RefreshControlProps>;
}

/**
 * The latest signals, as the page's own scrolling column between `header` and `footer`. The
 * service may send thousands: only the rows near the visible part are drawn.
 */
export function HomeScreenSignalList({
  header,
  footer,
  refreshControl,
}: HomeScreenSignalListProps) {
  const c = useController(HomeController);
  const renderItem: ListRenderItem<LatestSignals> = useCallback(
    ({ item, index }) => <LatestSignalRow entry={item} index={index} />,
    [],
  );
  return (
    <FlatList
      testID="dashboard-page"
      style={styles.page}
      contentContainerStyle={styles.content}
      data={c.latestSignals}
      keyExtractor={(entry, index) => `${entry.id ?? 'x'}-${index}`}
      renderItem={renderItem}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={header}
      ListHeaderComponentStyle={styles.header}
      ListFooterComponent={footer}
      ListFooterComponentStyle={styles.footer}
      ListEmptyComponent={<NoDataCard title="No Data Found" />}
      initialNumToRender={15}
      maxToRenderPerBatch={10}
      windowSize={5}
      refreshControl={refreshControl}
      // On the web the page takes the focus, so PageDown, the arrows and End scroll it.
      focusable
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
  header: { marginBottom: 20 },
  footer: { marginTop: 20 },
  gap: { height: 10 },
  card: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingVertical: 32,
    paddingHorizontal: 16,
    borderRadius: 6,
    backgroundColor: MyColor.cardColor,
  },
  noDataTitle: { ...interNormalDefault, textAlign: 'center', opacity: 0.6 },
});
