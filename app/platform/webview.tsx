// The web view on a phone: the platform's web view component plugs in here (it must honour the
// same rules: http and https addresses only, no bridge into the application). Until one is
// installed the screen shows the address it would open.
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { isWebAddress, REFUSED_ADDRESS_TEXT, type WebViewProps } from './webview.types';

export * from './webview.types';

let installed: ComponentType<WebViewProps> | null = null;

/** Installs the platform's web view; null restores the stand-in. */
export function setWebViewComponent(c: ComponentType<WebViewProps> | null): void {
  installed = c;
}

export function WebView(props: WebViewProps) {
  const uri = 'uri' in props.source ? props.source.uri : undefined;
  if (uri !== undefined && !isWebAddress(uri)) {
    return (
      <View style={[styles.box, props.style]} testID={props.testID ?? 'webview'}>
        <Text style={styles.text}>{REFUSED_ADDRESS_TEXT}</Text>
      </View>
    );
  }
  const Installed = installed;
  if (Installed) return <Installed {...props} />;
  return (
    <View style={[styles.box, props.style]} testID={props.testID ?? 'webview'}>
      <Text style={styles.text}>{uri ?? ''}</Text>
    </View>
  );
}

export default WebView;

const styles = StyleSheet.create({
  box: { backgroundColor: '#ffffff', justifyContent: 'center' },
  text: { color: '#888888', padding: 10, textAlign: 'center' },
});
