// The web view on a phone: react-native-webview, kept to the rules of phonewebview.tsx.
import type { ComponentType } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';
import { createPhoneWebView, type NativeWebViewProps } from './phonewebview';

export * from './webview.types';

// The module's props type reaches through react-native's own types, which the type check here
// takes from react-native-web; the props this view sets are spelt out in phonewebview.tsx.
export const WebView = createPhoneWebView(NativeWebView as unknown as ComponentType<NativeWebViewProps>);

export default WebView;
