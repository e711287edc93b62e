import { StyleSheet, Text, View } from 'react-native';

import { useController } from '@/core/di_service';
import { DateConverter } from '@/core/helper/DateConverter';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault } from '@/core/utils/styles';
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

/** The latest signals; a short fixed list, so it scrolls with the page. */
export function HomeScreenSignalList() {
  const c = useController(HomeController);
  if (c.latestSignals.length === 0) return <NoDataCard title="No Data Found" />;
  return (
    <View style={styles.list}>
      {c.latestSignals.map((entry, index) => {
        const createdAt = entry.createdAt ?? '';
        const name = entry.signal?.name ?? '';
        return (
          <SignalRow
            key={`${entry.id ?? 'x'}-${index}`}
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
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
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
