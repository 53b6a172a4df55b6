import { useRef, useState } from 'react';
import { View } from 'react-native';

import { type WebPageProps } from './webView.types';

export type { WebPageProps } from './webView.types';

// The browser shows the page in a frame. A page of another origin cannot be watched from here,
// so the frame itself is held in: its scripts run, but it opens no window or pop-up, never
// moves the app's own page and asks for no device features; a load the guard refuses, where
// the frame lets the app see it, blanks the frame.

/** A frame of the app's own origin with both of these could lift its own sandbox. */
function sandboxOf(uri: string): string {
  let same = true;
  try {
    same = new URL(uri).origin === globalThis.location?.origin;
  } catch {
    // An address that does not read gets the stricter sandbox.
  }
  return same ? 'allow-scripts' : 'allow-scripts allow-same-origin';
}

export function WebPage({
  uri,
  allows,
  onLoadStart,
  scrolls = false,
  style,
  testID,
}: WebPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [blank, setBlank] = useState<string>();
  const refused = blank === uri;

  const loaded = () => {
    let address: string | undefined;
    try {
      address = frame.current?.contentWindow?.location.href;
    } catch {
      // Another origin's page: where it went is its own affair.
      return;
    }
    if (address === undefined) return;
    onLoadStart?.(address);
    if (!allows(address)) setBlank(uri);
  };

  return (
    <View testID={testID} style={style}>
      {refused ? null : (
        <iframe
          ref={frame}
          src={uri}
          title={uri}
          sandbox={sandboxOf(uri)}
          allow=""
          referrerPolicy="no-referrer"
          scrolling={scrolls ? 'auto' : 'no'}
          onLoad={loaded}
          style={{
            border: 0,
            width: '100%',
            height: '100%',
            overflow: scrolls ? 'auto' : 'hidden',
          }}
        />
      )}
    </View>
  );
}
