import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type RefreshControlProps,
} from 'react-native';

import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault } from '@/core/utils/styles';

import NoData from '@assets/images/no_data.svg';

import type { ReactElement } from 'react';

export interface NoDataFoundScreenProps {
  title?: string;
  /** Fraction of the screen height. */
  height?: number;
  topMargin?: number;
  bottomMargin?: number;
  /** Pull to refresh, as on the list this view stands in for. */
  refreshControl?: ReactElement<RefreshControlProps>;
}

export function NoDataFoundScreen({
  title = 'No data found',
  height = 0.4,
  topMargin = 0,
  bottomMargin = 0,
  refreshControl,
}: NoDataFoundScreenProps) {
  const screen = useWindowDimensions();
  return (
    <ScrollView
      style={{ height: screen.height * height, marginTop: topMargin, marginBottom: bottomMargin }}
      contentContainerStyle={styles.content}
      refreshControl={refreshControl}
    >
      <View style={styles.card}>
        <NoData width={96} height={96} color={MyColor.greyColor} />
        <Text style={styles.title}>{title}</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingVertical: 32,
    paddingHorizontal: 16,
    borderRadius: 6,
    backgroundColor: MyColor.cardColor,
  },
  title: { ...interNormalDefault, textAlign: 'center', opacity: 0.6 },
});
