// The web view on a phone: react-native-webview under the same rules as the browser's iframe.
// Only http and https pages load, the first address and every later navigation alike (inline
// content starts from a blank page); no bridge is offered (no onMessage, so the page gets no
// window.ReactNativeWebView); no files, no new windows. Messages go into the page only.
import { useImperativeHandle, useRef, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { isWebAddress, REFUSED_ADDRESS_TEXT, type WebViewProps } from './webview.types';

/** Whether the view may go to this address: a web page, or the blank page inline content starts from. */
export function mayLoad(url: string, inline: boolean): boolean {
  return isWebAddress(url) || (inline && (url === 'about:blank' || url === 'about:srcdoc'));
}

/** The props of react-native-webview's component this view sets (the module's own names). */
export interface NativeWebViewProps {
  ref?: React.Ref<{ postMessage(data: string): void }>;
  style?: unknown;
  source: { uri: string } | { html: string };
  originWhitelist: string[];
  onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
  javaScriptEnabled: boolean;
  domStorageEnabled: boolean;
  allowFileAccess: boolean;
  setSupportMultipleWindows: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  mixedContentMode: 'never';
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
}

export function createPhoneWebView(Native: ComponentType<NativeWebViewProps>) {
  return function WebView({ source, javaScriptEnabled = true, domStorageEnabled = false, style, testID = 'webview', onLoadStart, onLoadEnd, ref }: WebViewProps) {
    const native = useRef<{ postMessage(data: string): void }>(null);
    useImperativeHandle(ref, () => ({
      postMessage: (data: string) => native.current?.postMessage(data),
    }));
    const uri = 'uri' in source ? source.uri : undefined;
    const inline = uri === undefined;
    if (!inline && !isWebAddress(uri)) {
      return (
        <View style={[styles.box, style]} testID={testID}>
          <Text style={styles.text}>{REFUSED_ADDRESS_TEXT}</Text>
        </View>
      );
    }
    return (
      <View style={[styles.box, style]} testID={testID}>
      <Native
        ref={native}
        style={styles.page}
        source={inline ? { html: (source as { html: string }).html } : { uri }}
        originWhitelist={['http://*', 'https://*']}
        onShouldStartLoadWithRequest={(r) => mayLoad(r.url, inline)}
        javaScriptEnabled={javaScriptEnabled}
        domStorageEnabled={domStorageEnabled}
        allowFileAccess={false}
        setSupportMultipleWindows={false}
        javaScriptCanOpenWindowsAutomatically={false}
        mixedContentMode="never"
        onLoadStart={onLoadStart ? () => onLoadStart() : undefined}
        onLoadEnd={onLoadEnd ? () => onLoadEnd() : undefined}
      />
      </View>
    );
  };
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#ffffff', overflow: 'hidden' },
  page: { flex: 1 },
  text: { color: '#888888', padding: 10, textAlign: 'center' },
});
