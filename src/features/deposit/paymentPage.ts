import { UrlContainer, url } from '@/core/api/UrlContainer';
import { replaceWith } from '@/core/route/navigation';
import { RouteHelper } from '@/core/route/RouteHelper';

/** The service's own deposit-history page, where every payment flow comes back. */
export function depositReturnUrl(): string {
  return url(UrlContainer.depositReturnPath);
}

/** Only the exact address ends the payment page: no query, fragment or trailing slash. */
export function isDepositReturn(address: string | undefined | null): boolean {
  return address === depositReturnUrl();
}

/**
 * What the web view loads itself: http(s), and the frames the engine draws on its own (about:blank,
 * blob: and data:), which a 3-D Secure page builds its challenge in and which no app could open.
 * upi:, intent:, tel: and the like go to the OS.
 */
export function isWebAddress(address: string): boolean {
  return /^(https?|about|blob|data):/i.test(address);
}

/** The page-finished rule. */
export function onPaymentPageFinished(address: string | undefined | null): void {
  if (isDepositReturn(address)) replaceWith(RouteHelper.depositHistoryScreen);
}

/** The close button: a fresh deposit-now screen, nothing sent to the service. */
export function closePaymentPage(): void {
  replaceWith(RouteHelper.depositNowScreen);
}

/** Messages a payment page posts to "Toaster" are received and dropped. */
export function _toasterJavascriptChannel(_message: string): void {}

/**
 * Gives the page a `Toaster.postMessage` like the other platforms' channel. A constant shim: no
 * app data goes into the page.
 */
export const toasterChannelScript = `(function(){
  if (window.Toaster || !window.ReactNativeWebView) return;
  window.Toaster = { postMessage: function(m){
    window.ReactNativeWebView.postMessage(JSON.stringify({ channel: 'Toaster', message: String(m) }));
  } };
})(); true;`;

/**
 * The frame's address, readable only on the service's own origin; a foreign gateway page gives
 * nothing, and the member leaves it with the close button.
 */
export function frameAddress(frame: { contentWindow: { location: { href: string } } | null }) {
  try {
    return frame.contentWindow?.location.href;
  } catch {
    return undefined;
  }
}
