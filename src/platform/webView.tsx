import { WebView } from 'react-native-webview';

import { type WebPageProps } from './webView.types';

export type { WebPageProps } from './webView.types';

// The phone's web view, shut down to what a page of someone else's needs: it opens no second
// window (a link or script that asks for one loads in this view, through the guard), reads no
// file, takes nothing plain-HTTP into a secure page and never gives an address to the browser.

export function WebPage({
  uri,
  origins,
  allows,
  onLoadStart,
  scrolls = false,
  style,
  testID,
}: WebPageProps) {
  return (
    <WebView
      testID={testID}
      style={style}
      source={{ uri }}
      originWhitelist={[...origins]}
      onShouldStartLoadWithRequest={(request) => allows(request.url)}
      onLoadStart={(event) => onLoadStart?.(event.nativeEvent.url)}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      geolocationEnabled={false}
      allowsLinkPreview={false}
      scrollEnabled={scrolls}
      overScrollMode={scrolls ? 'always' : 'never'}
      showsVerticalScrollIndicator={scrolls}
      showsHorizontalScrollIndicator={scrolls}
    />
  );
}
