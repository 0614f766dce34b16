// The web view in the browser: an iframe. A page by address runs sandboxed; it gets its own
// origin (and so its storage) only when that origin is not the application's, since a page of the
// application's origin with its own origin could reach into the application. Inline content always
// runs with an opaque origin. Nothing is offered to the page beyond the messages posted into it.
import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { isWebAddress, REFUSED_ADDRESS_TEXT, type WebViewProps } from './webview.types';

export * from './webview.types';

function sandboxOf(scripts: boolean, ownOrigin: boolean): string {
  return [scripts ? 'allow-scripts' : '', ownOrigin ? 'allow-same-origin' : ''].filter(Boolean).join(' ');
}

export function WebView({ source, javaScriptEnabled = true, domStorageEnabled = false, style, testID = 'webview', ref, onLoadStart, onLoadEnd }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const uri = 'uri' in source ? source.uri : undefined;
  const html = 'html' in source ? source.html : undefined;
  const allowed = uri === undefined || isWebAddress(uri);
  const pageOrigin = uri !== undefined && allowed ? new URL(uri).origin : null;
  const ownOrigin = pageOrigin !== null && domStorageEnabled && pageOrigin !== globalThis.location?.origin;
  const loadStart = useRef(onLoadStart);
  loadStart.current = onLoadStart;

  useImperativeHandle(ref, () => ({
    postMessage(data: string) {
      const w = frame.current?.contentWindow;
      // A page that runs with its own origin gets it as the target; a sandboxed page without
      // one (inline content, a page of the application's origin) has an opaque origin, which
      // only "*" reaches.
      if (w) w.postMessage(data, ownOrigin ? pageOrigin! : '*');
    },
  }));

  useEffect(() => {
    if (allowed) loadStart.current?.();
  }, [allowed, uri, html]);

  if (!allowed) {
    return (
      <View style={[styles.box, style]} testID={testID}>
        <Text style={styles.refused}>{REFUSED_ADDRESS_TEXT}</Text>
      </View>
    );
  }
  return (
    <View style={[styles.box, style]}>
      <iframe
        ref={frame}
        data-testid={testID}
        title={testID}
        src={uri}
        srcDoc={'html' in source ? source.html : undefined}
        sandbox={sandboxOf(javaScriptEnabled, ownOrigin)}
        referrerPolicy="no-referrer"
        onLoad={onLoadEnd}
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
}

export default WebView;

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#ffffff' },
  refused: { color: '#888888', padding: 10, textAlign: 'center' },
});
