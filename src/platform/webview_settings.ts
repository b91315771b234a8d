import type { WebViewProps } from 'react-native-webview';

// The web view settings the three web view pages share, as react-native-webview props, row by
// row. "Library" marks where the library (14.0.1) decides, not the app; M is
// android/.../RNCWebViewManagerImpl.kt, C android/.../RNCWebChromeClient.java and L
// android/.../RNCWebViewModuleImpl.java in its sources, cited by method.
//
// | setting                            | how it is set                                          |
// | ---------------------------------- | ------------------------------------------------------ |
// | navigation decision on             | ShopWebView always passes onShouldStartLoadWithRequest; |
// |                                    | originWhitelist ['*'] so that no address skips it      |
// | JavaScript on, no windows by script| javaScriptEnabled, javaScriptCanOpenWindowsAutomatically|
// | media without a gesture, inline    | mediaPlaybackRequiresUserAction false; iOS             |
// |                                    | allowsInlineMediaPlayback                              |
// | Android embedding as a native view | Library: always a native view, nothing to choose       |
// | zoom, pinch on, buttons off, 100 % | setBuiltInZoomControls, setDisplayZoomControls,        |
// |                                    | textZoom; zoom support is Android's default (on)       |
// | wide viewport, zoomed out to fit   | scalesPageToFit (M setScalesPageToFit: both settings)  |
// | cache on, default mode, not cleared| cacheEnabled, cacheMode LOAD_DEFAULT, incognito off    |
// | user agent the platform's          | userAgent and applicationNameForUserAgent unset        |
// | DOM storage, form data             | domStorageEnabled; saveFormDataDisabled false (Android |
// |                                    | ignores it from 8.0, where autofill saves forms)       |
// | web database on                    | Library: no prop; Android's default (off) stands, and  |
// |                                    | its web database is gone from current engines          |
// | cross-site cookies accepted        | thirdPartyCookiesEnabled; iOS sharedCookiesEnabled     |
// | file access OFF (see below)        | allowFileAccess false                                  |
// | content access on                  | Library: forced off (M createViewInstance), no prop    |
// | file pages read no other origin    | allowFileAccessFromFileURLs, allowUniversalAccess… off |
// | geolocation on                     | geolocationEnabled; C onGeolocationPermissionsShow-    |
// |                                    | Prompt asks the app's own location permission, which   |
// |                                    | the app never holds (see ShopWebView)                  |
// | multiple windows off               | Deliberately ON, see below                             |
// | safe browsing on                   | Library: no prop; Android's default (on) stands        |
// | fonts 16 / 16 / 8 / 8, UTF-8       | minimumFontSize 8. Library: no prop for the rest;      |
// |                                    | Android's defaults are 16, fixed-width 13 (not 16),    |
// |                                    | logical minimum 8 and UTF-8                            |
// | forced dark mode off               | forceDarkOn false                                      |
// | scroll bars shown                  | showsVerticalScrollIndicator, …Horizontal…             |
// | mixed content not set              | mixedContentMode unset; the library sets "never" at    |
// |                                    | creation (M createViewInstance), Android's own default |
// | the web view's own error page      | ShopWebView prevents the library's error box, so the   |
// |                                    | engine's own page shows                                |
// | private mode off                   | incognito false                                        |
// | no user scripts, blockers, schemes,| nothing injected or intercepted                        |
// | interception                       |                                                        |
// | downloads not reported             | Library: a download goes to Android's download manager |
// |                                    | (M createViewInstance's download listener), asking for |
// |                                    | storage write up to Android 9 (L                       |
// |                                    | grantFileDownloaderPermissions); the app is not told   |
// | permission requests (page's host)  | grantsPermission cannot be wired: neither platform's   |
// |                                    | side asks JavaScript (see ShopWebView)                 |
//
// Deliberately different: file access is OFF. No page of the app shows a file (a file address
// opens no page, see the titled page's arguments), uploads come as content addresses, and with it
// on, a page or a link that reached a "file:" address would read the app's own files.
// Multiple-window support stays ON. With it off, Android's web view lets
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
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  geolocationEnabled: true,
  // iOS grants camera and microphone to the host of the page shown, and to no other.
  mediaCapturePermissionGrantType: 'grantIfSameHostElseDeny',
  setSupportMultipleWindows: true,
  minimumFontSize: 8,
  forceDarkOn: false,
  showsVerticalScrollIndicator: true,
  showsHorizontalScrollIndicator: true,
};
