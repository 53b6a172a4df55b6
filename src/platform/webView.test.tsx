/*
 * Checks which props the phone's `WebPage` hands to the native web view, and that its two
 * callbacks reach the caller. No page loads: the mock keeps the props of each render, and the
 * tests call the handlers found there as the native side would.
 */
import { render } from '@testing-library/react-native';

// The phone's version, with the native web view standing as a plain view that keeps its props.
const mockSeen: { props: any[] } = { props: [] };
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return {
    WebView: (props: any) => {
      mockSeen.props.push(props);
      return <View testID={props.testID} />;
    },
  };
});

const { WebPage } = jest.requireActual('./webView') as typeof import('./webView');

// Empties the record so that `drawn` cannot return props from an earlier test.
beforeEach(() => {
  mockSeen.props = [];
});

const ORIGIN = 'https://studio.ts.net:4805';
const drawn = () => mockSeen.props[mockSeen.props.length - 1];

function draw(more: Partial<Parameters<typeof WebPage>[0]> = {}) {
  // The slash after the origin matters: without it, an address whose port merely begins with the
  // same digits would pass too.
  const allows = jest.fn((next: string) => next.startsWith(`${ORIGIN}/`));
  const onLoadStart = jest.fn();
  render(
    <WebPage
      uri={`${ORIGIN}/scoped/abc/`}
      origins={['*']}
      allows={allows}
      onLoadStart={onLoadStart}
      {...more}
    />,
  );
  return { allows, onLoadStart };
}

test('whatever the caller asks, the view opens no window, reads no file and mixes no plain HTTP into a secure page', () => {
  draw();
  expect(drawn()).toMatchObject({
    source: { uri: `${ORIGIN}/scoped/abc/` },
    setSupportMultipleWindows: false,
    javaScriptCanOpenWindowsAutomatically: false,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mixedContentMode: 'never',
  });
  // A handler of new windows would take them out of the view and past the guard.
  expect(drawn().onOpenWindow).toBeUndefined();
  // This prop would widen what the iOS view may read from disk, so it must stay unset.
  expect(drawn().allowingReadAccessToURL).toBeUndefined();
});

test('every load asks the guard, and each that starts is told with its address', () => {
  const { allows, onLoadStart } = draw();
  // The guard's answer goes back unchanged, as true or false, and it gets the bare address, not
  // the request object.
  const guard = drawn().onShouldStartLoadWithRequest;
  expect(guard({ url: `${ORIGIN}/next` })).toBe(true);
  expect(guard({ url: 'https://elsewhere.example/' })).toBe(false);
  expect(allows.mock.calls).toEqual([[`${ORIGIN}/next`], ['https://elsewhere.example/']]);
  // Fired without asking the guard first: a start is reported by itself, whatever the guard has
  // seen.
  drawn().onLoadStart({ nativeEvent: { url: `${ORIGIN}/next` } });
  expect(onLoadStart).toHaveBeenCalledWith(`${ORIGIN}/next`);
  // The caller's list arrives as given. A narrower one would turn addresses down before the guard
  // is asked.
  expect(drawn().originWhitelist).toEqual(['*']);
});
