import { RefreshControl } from 'react-native';

import { MyColor } from '@/core/utils/MyColor';

export interface Refreshable {
  isRefreshing: boolean;
  refresh(): Promise<unknown>;
}

/** Pull to refresh for a list or page; the spinner in the app's colours. */
export function pullToRefresh(c: Refreshable) {
  return (
    <RefreshControl
      refreshing={c.isRefreshing}
      onRefresh={() => void c.refresh()}
      tintColor={MyColor.primaryColor}
      colors={[MyColor.primaryColor]}
      progressBackgroundColor={MyColor.cardColor}
    />
  );
}
