import { useRoute } from '@react-navigation/native';
import { useCallback, useRef, useState, type SyntheticEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { routeArgs } from '@/core/route/navigation';
import { RouteHelper, type RootParamList } from '@/core/route/RouteHelper';
import { MyColor } from '@/core/utils/MyColor';

import { CloseButton } from './parts/CloseButton';
import {
  closePaymentPage,
  frameAddress,
  isDepositReturn,
  onPaymentPageFinished,
} from './paymentPage';

type Params = RootParamList[typeof RouteHelper.depositWebViewScreen];

/**
 * Every page the gateway opens inside the frame adds an entry to the browser's history, and the
 * entries outlive the frame: once the app had taken the payment page away, Back first walked
 * through them with nothing to show, and the app's own back left the address naming the page
 * before. So after the app leaves the payment page (the return address, the close button) it steps
 * back over them, once the next screen's address is written: those entries share the app's own
 * entry, so they then carry that address too, and the frame is gone, so nothing reloads. Leaving by
 * Back needs nothing: the browser has walked back through them already.
 */
function dropFrameEntries(count: number): void {
  const { location } = window;
  const from = location.pathname;
  const until = Date.now() + 1000;
  const step = () => {
    if (location.pathname !== from) window.history.go(-count);
    else if (Date.now() < until) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The payment page in the browser: an iframe with the same page-finished rule. */
export function DepositWebView() {
  const route = useRoute();
  const address = routeArgs<typeof RouteHelper.depositWebViewScreen>(route.params as Params) ?? '';
  const [created, setCreated] = useState(false);
  const historyAtStart = useRef<number | undefined>(undefined);
  const attach = useCallback((frame: HTMLIFrameElement | null) => {
    if (!frame) return;
    historyAtStart.current ??= window.history.length;
    setCreated(true);
  }, []);

  const leave = (go: () => void) => {
    const added = window.history.length - (historyAtStart.current ?? window.history.length);
    go();
    if (added > 0) dropFrameEntries(added);
  };

  return (
    <View style={styles.root}>
      <iframe
        ref={attach}
        title="Payment page"
        aria-label="Payment page"
        src={address}
        style={frameStyle}
        allow="payment"
        // Gateway pages run their scripts, post their forms and open their own windows, and the app
        // reads the frame's address on its own origin; none of them may navigate the app away.
        sandbox={FRAME_SANDBOX}
        onLoad={(e: SyntheticEvent<HTMLIFrameElement>) => {
          const loaded = frameAddress(e.currentTarget);
          if (isDepositReturn(loaded)) leave(() => onPaymentPageFinished(loaded));
        }}
      />
      {created ? <CloseButton onPress={() => leave(closePaymentPage)} /> : null}
    </View>
  );
}

export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-popups';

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
