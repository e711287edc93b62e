import { useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { routeArgs } from '@/core/route/navigation';
import { RouteHelper, type RootParamList } from '@/core/route/RouteHelper';
import { MyColor } from '@/core/utils/MyColor';

import { CloseButton } from './parts/CloseButton';
import {
  _toasterJavascriptChannel,
  closePaymentPage,
  isWebAddress,
  onPaymentPageFinished,
  toasterChannelScript,
} from './paymentPage';

import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

type Params = RootParamList[typeof RouteHelper.depositWebViewScreen];

// The class's default type argument makes its props `never`; name the props it takes.
const PageView = WebView<Record<never, never>>;

/** Gateways open their apps (upi:, intent:, tel:, ...) through the OS, never inside the page. */
export function handleNavigation(request: ShouldStartLoadRequest): boolean {
  if (isWebAddress(request.url)) return true;
  Linking.openURL(request.url).catch(() => undefined);
  return false;
}

export function handleMessage(e: WebViewMessageEvent): void {
  try {
    const m: unknown = JSON.parse(e.nativeEvent.data);
    if (m && typeof m === 'object' && (m as { channel?: unknown }).channel === 'Toaster') {
      _toasterJavascriptChannel(String((m as { message?: unknown }).message ?? ''));
    }
  } catch {
    // not one of ours
  }
}

/** The gateway's payment page, full screen. */
export function DepositWebView() {
  const route = useRoute();
  const address = routeArgs<typeof RouteHelper.depositWebViewScreen>(route.params as Params) ?? '';
  // The close button waits until the web view exists.
  const [created, setCreated] = useState(false);
  const attach = useCallback((view: InstanceType<typeof PageView> | null) => {
    if (view) setCreated(true);
  }, []);

  return (
    <SafeAreaView style={styles.root}>
      <View style={styles.root}>
        <PageView
          ref={attach}
          source={{ uri: address }}
          javaScriptEnabled
          domStorageEnabled
          allowsBackForwardNavigationGestures
          setBuiltInZoomControls
          setDisplayZoomControls={false}
          scalesPageToFit
          webviewDebuggingEnabled={false}
          allowFileAccess={false}
          allowFileAccessFromFileURLs={false}
          allowUniversalAccessFromFileURLs={false}
          mediaPlaybackRequiresUserAction
          allowsInlineMediaPlayback={false}
          originWhitelist={['*']}
          setSupportMultipleWindows={false}
          style={styles.web}
          containerStyle={styles.web}
          injectedJavaScriptBeforeContentLoaded={toasterChannelScript}
          onShouldStartLoadWithRequest={handleNavigation}
          onLoadEnd={(e) => onPaymentPageFinished(e.nativeEvent.url)}
          onMessage={handleMessage}
        />
        {created ? <CloseButton onPress={closePaymentPage} /> : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColor.white },
  web: { flex: 1, backgroundColor: 'transparent' },
});
