import type { WebViewProps } from 'react-native-webview';

// The web view settings the three web view pages share, as react-native-webview props.
//
// Settings the library does not expose, left at the platform's own values:
// - Android embedding: the library always embeds a native view (no texture mode to choose).
// - web database, content:// access, Safe Browsing (on by default in Android's web view), the
//   default font size (16) and fixed-width font size (16), the minimum logical font size (8) and
//   the default text encoding (UTF-8, the web view's default).
// - the vertical and horizontal scroll bars are shown by default on Android; the props below say
//   so for iOS too.
//
// Deliberately different: multiple-window support stays ON. With it off, Android's web view lets
// a page's iframe escape into the top document (CVE-2020-6506). The shared web view's
// `onOpenWindow` handler then loads a new window's address into the same web view, through the
// page's own rules; without a handler Android would give the page a bare window of its own.
export const sharedWebViewSettings: WebViewProps = {
  // Every address must reach the page's rules; otherwise the library hands non-web schemes to
  // the OS on its own before any rule has seen them.
  originWhitelist: ['*'],
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  mediaPlaybackRequiresUserAction: false,
  allowsInlineMediaPlayback: true,
  setBuiltInZoomControls: true,
  setDisplayZoomControls: false,
  textZoom: 100,
  // Android: wide viewport, first shown zoomed out to the view's width.
  scalesPageToFit: true,
  cacheEnabled: true,
  cacheMode: 'LOAD_DEFAULT',
  incognito: false,
  domStorageEnabled: true,
  saveFormDataDisabled: false,
  thirdPartyCookiesEnabled: true,
  sharedCookiesEnabled: true,
  allowFileAccess: true,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  geolocationEnabled: true,
  // Permission requests of web content are granted to the page's own host only. iOS lets the
  // app decide; Android's library has no hook for them (see ShopWebView).
  mediaCapturePermissionGrantType: 'grantIfSameHostElseDeny',
  setSupportMultipleWindows: true,
  minimumFontSize: 8,
  forceDarkOn: false,
  showsVerticalScrollIndicator: true,
  showsHorizontalScrollIndicator: true,
};
