// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isWebAddress, REFUSED_ADDRESS_TEXT, WebView, type WebViewHandle } from './webview';

// Without this, frames of earlier tests would stay in the document and getByTestId would find
// several.
afterEach(cleanup);

describe('web view in the browser', () => {
  // The last two rows fail for another reason than their scheme: with no base address, new URL
  // throws on them, and the check turns that into false.
  it.each([
    ['http://example.org/p', true],
    ['https://example.org/p', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['//example.org/p', false],
    ['', false],
  ])('address %s may open: %s', (uri, ok) => {
    expect(isWebAddress(uri)).toBe(ok);
  });

  // The refused address must not reach an iframe at all; the notice is drawn in its place.
  it('opens only http and https addresses', () => {
    render(<WebView source={{ uri: 'javascript:alert(1)' }} />);
    expect(screen.getByText(REFUSED_ADDRESS_TEXT)).toBeTruthy();
    expect(document.querySelector('iframe')).toBeNull();
  });

  // The page's own origin needs both storage switched on and an origin other than the
  // application's. Row two has scripts off but keeps its origin; rows three and four each miss one
  // of the two conditions.
  it.each([
    // [address, scripts, storage, sandbox]
    ['https://other.example/p', true, true, 'allow-scripts allow-same-origin'],
    ['https://other.example/p', false, true, 'allow-same-origin'],
    // a page of the application's own origin never gets that origin: it could reach the app
    [`${location.origin}/page`, true, true, 'allow-scripts'],
    ['https://other.example/p', true, false, 'allow-scripts'],
  ])('sandbox of %s (scripts %s, storage %s)', (uri, js, storage, sandbox) => {
    render(<WebView source={{ uri }} javaScriptEnabled={js} domStorageEnabled={storage} />);
    const frame = screen.getByTestId('webview') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(uri);
    expect(frame.getAttribute('sandbox')).toBe(sandbox);
  });

  it('shows inline content with an opaque origin and posts messages to the page only', () => {
    const ref = createRef<WebViewHandle>();
    // Storage is asked for on purpose: inline content has no address to take an origin from, so
    // the request changes nothing and the sandbox stays at allow-scripts.
    render(<WebView ref={ref} source={{ html: '<p>hi</p>' }} domStorageEnabled />);
    const frame = screen.getByTestId('webview') as HTMLIFrameElement;
    expect(frame.getAttribute('srcdoc')).toBe('<p>hi</p>');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    // The handle looks up contentWindow at each call, so a spy placed after the render is still
    // the function it reaches.
    const post = vi.spyOn(frame.contentWindow!, 'postMessage');
    ref.current!.postMessage('hello');
    expect(post).toHaveBeenCalledWith('hello', '*');
  });

  // The target follows the sandbox: a page denied allow-same-origin has an opaque origin, which no
  // named target would match, so those rows expect "*".
  it.each([
    // [address, storage, target]: only a page that runs with its own origin is named as the target
    ['https://other.example/p', true, 'https://other.example'],
    ['https://other.example/p', false, '*'],
    [`${location.origin}/page`, true, '*'],
  ])('posts into %s (storage %s) with the target %s', (uri, storage, target) => {
    const ref = createRef<WebViewHandle>();
    render(<WebView ref={ref} source={{ uri }} domStorageEnabled={storage} />);
    const frame = screen.getByTestId('webview') as HTMLIFrameElement;
    const post = vi.spyOn(frame.contentWindow!, 'postMessage');
    ref.current!.postMessage('x');
    expect(post).toHaveBeenCalledWith('x', target);
  });

  // Start is reported from an effect tied to the address: 1 on mount, 2 after the move to /b. The
  // refused javascript: address changes the source as well but starts no load, so the count stays
  // at 2.
  it('tells when a page starts loading, again for a new address, and when it has loaded', () => {
    const start = vi.fn();
    const end = vi.fn();
    const { rerender } = render(<WebView source={{ uri: 'https://other.example/a' }} onLoadStart={start} onLoadEnd={end} />);
    expect(start).toHaveBeenCalledTimes(1);
    expect(end).not.toHaveBeenCalled();
    fireEvent.load(screen.getByTestId('webview'));
    expect(end).toHaveBeenCalledTimes(1);
    rerender(<WebView source={{ uri: 'https://other.example/b' }} onLoadStart={start} onLoadEnd={end} />);
    expect(start).toHaveBeenCalledTimes(2);
    rerender(<WebView source={{ uri: 'javascript:1' }} onLoadStart={start} onLoadEnd={end} />);
    expect(start).toHaveBeenCalledTimes(2);
  });
});
