// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { createRef, useImperativeHandle } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPhoneWebView, mayLoad, type NativeWebViewProps } from './phonewebview';
import { REFUSED_ADDRESS_TEXT, type WebViewHandle } from './webview.types';

// Unmounts the rendered tree so that the next test's queries do not find its elements.
afterEach(cleanup);

/** Stands in for react-native-webview's component: records its props, takes posted messages. */
function fakeNative() {
  // Each render appends its props: the last entry is the current one, and an empty list means the
  // component never rendered.
  const seen: NativeWebViewProps[] = [];
  const posted: string[] = [];
  function Native(props: NativeWebViewProps) {
    seen.push(props);
    // Fills the ref that the wrapper passes down as a prop; without it, postMessage on the outer
    // handle would find null and drop the message.
    useImperativeHandle(props.ref, () => ({ postMessage: (d: string) => posted.push(d) }));
    return <div data-testid="native" />;
  }
  return { Native, seen, posted };
}

describe('web view on a phone', () => {
  it.each([
    ['https://example.org/next', false, true],
    ['http://example.org/next', true, true],
    ['about:blank', true, true],
    ['about:blank', false, false],
    ['javascript:alert(1)', true, false],
    ['file:///data/data/app/databases/tesmora.db', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['data:text/html,<script>1</script>', true, false],
  ])('navigating to %s (inline content: %s) is let through: %s', (url, inline, ok) => {
    // Inline content adds only about:blank and about:srcdoc to the web addresses, so a data:
    // address is refused even then.
    expect(mayLoad(url, inline)).toBe(ok);
  });

  it('opens a web page with no bridge, no files and no new windows, and posts messages into it', () => {
    const { Native, seen, posted } = fakeNative();
    const WebView = createPhoneWebView(Native);
    const ref = createRef<WebViewHandle>();
    const onLoadEnd = vi.fn();
    render(<WebView ref={ref} source={{ uri: 'https://example.org/chart' }} onLoadEnd={onLoadEnd} />);
    const props = seen.at(-1)!;
    expect(props).toMatchObject({
      source: { uri: 'https://example.org/chart' },
      originWhitelist: ['http://*', 'https://*'],
      allowFileAccess: false,
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      domStorageEnabled: false,
    });
    // The key itself must be absent, as an onMessage handler is what gives the page its bridge.
    expect(props).not.toHaveProperty('onMessage');
    // Called by hand, as the native view does before a navigation. The source is a uri, so the
    // inline exceptions do not apply.
    expect(props.onShouldStartLoadWithRequest({ url: 'javascript:steal()' })).toBe(false);
    props.onLoadEnd?.();
    expect(onLoadEnd).toHaveBeenCalledOnce();
    // Travels from the outer handle through the wrapper's inner ref to the fake, and must arrive
    // as the same string.
    ref.current!.postMessage('{"month":3}');
    expect(posted).toEqual(['{"month":3}']);
  });

  it('refuses an address that is no web page without loading anything', () => {
    const { Native, seen } = fakeNative();
    const WebView = createPhoneWebView(Native);
    render(<WebView source={{ uri: 'javascript:alert(1)' }} />);
    expect(screen.getByText(REFUSED_ADDRESS_TEXT)).toBeTruthy();
    // The address is checked before the native element is created, so no props were recorded at
    // all.
    expect(seen).toEqual([]);
  });
});
