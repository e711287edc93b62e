import { useRoute } from '@react-navigation/native';
import { useCallback, useState, type SyntheticEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { routeArgs } from '@/core/route/navigation';
import { RouteHelper, type RootParamList } from '@/core/route/RouteHelper';
import { MyColor } from '@/core/utils/MyColor';

import { CloseButton } from './parts/CloseButton';
import { closePaymentPage, frameAddress, onPaymentPageFinished } from './paymentPage';

type Params = RootParamList[typeof RouteHelper.depositWebViewScreen];

/** The payment page in the browser: an iframe with the same page-finished rule. */
export function DepositWebView() {
  const route = useRoute();
  const address = routeArgs<typeof RouteHelper.depositWebViewScreen>(route.params as Params) ?? '';
  const [created, setCreated] = useState(false);
  const attach = useCallback((frame: HTMLIFrameElement | null) => {
    if (frame) setCreated(true);
  }, []);

  return (
    <View style={styles.root}>
      <iframe
        ref={attach}
        title="Payment page"
        src={address}
        style={frameStyle}
        allow="payment"
        onLoad={(e: SyntheticEvent<HTMLIFrameElement>) =>
          onPaymentPageFinished(frameAddress(e.currentTarget))
        }
      />
      {created ? <CloseButton onPress={closePaymentPage} /> : null}
    </View>
  );
}

const frameStyle = {
  border: 0,
  width: '100%',
  height: '100%',
  flex: 1,
  backgroundColor: 'transparent',
} as const;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColor.white },
});
