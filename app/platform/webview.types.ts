// The web view the screens use: a page by address, or inline content, drawn inside a screen.
// Only http and https addresses are opened; nothing in the page can call into the application.
import type { ComponentProps } from 'react';
import type { View } from 'react-native';

export type WebViewSource = { uri: string } | { html: string };

export interface WebViewHandle {
  /** Posts a text message into the page (the page listens for "message" events). */
  postMessage(data: string): void;
}

export interface WebViewProps {
  source: WebViewSource;
  /** Lets the page run its scripts. */
  javaScriptEnabled?: boolean;
  /** Lets the page keep its own storage where that cannot reach the application. */
  domStorageEnabled?: boolean;
  style?: ComponentProps<typeof View>['style'];
  testID?: string;
  /** The page began to load (also after its address changed). */
  onLoadStart?: () => void;
  /** The page finished loading. */
  onLoadEnd?: () => void;
  ref?: React.Ref<WebViewHandle>;
}

/** Whether an address may be opened in a web view: http or https only. */
export function isWebAddress(uri: unknown): uri is string {
  if (typeof uri !== 'string') return false;
  try {
    const u = new URL(uri);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The text a web view shows in place of an address it refuses. */
export const REFUSED_ADDRESS_TEXT = '不能打开这个地址';
