import { StyleSheet, View } from 'react-native';

import { SearchBtn } from '@/components/SearchBtn';
import { SearchTextField } from '@/components/SearchTextField';
import { useController } from '@/core/di_service';
import { DepositController } from '@/features/deposit/DepositController';

/** The search row: typing alone does nothing, the button searches. */
export function DepositHistoryTop() {
  const c = useController(DepositController);
  return (
    <View style={styles.row}>
      <SearchTextField controller={c.searchController} hintText="Search by transactions" />
      <SearchBtn press={() => void c.search()} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, padding: 16 },
});
