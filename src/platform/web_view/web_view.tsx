import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { toCss } from '../../util/app_constant';
import { JavaScriptMode, type WebViewController } from './web_view_controller';

/**
 * The sandbox of a page at `url` shown from a page of `appOrigin`. A page of another origin keeps
 * its own origin's rights (its cookies and storage, and its scripts when allowed): the framed page
 * is the service's, as a phone's web view would show it. A page that would share the app's origin
 * gets an opaque one instead, so its scripts can never reach the app's storage, its token or its
 * DOM. Nothing else is allowed: no pop-ups, top navigation, forms or downloads.
 */
export function sandboxOf(url: string, appOrigin: string, mode: JavaScriptMode): string {
  let sameOrigin = true;
  try {
    sameOrigin = new URL(url, appOrigin).origin === appOrigin;
  } catch {
    // An address that does not parse is treated as the app's own: the stricter sandbox.
  }
  const rights: string[] = [];
  if (mode === JavaScriptMode.unrestricted) rights.push('allow-scripts');
  if (!sameOrigin) rights.push('allow-same-origin');
  return rights.join(' ');
}

export interface WebViewProps {
  controller: WebViewController;
  /** The frame's accessible name. */
  title: string;
  style?: CSSProperties;
}

/**
 * An embedded web page: a frame that shows what its controller was asked to load, on the
 * controller's background until the page draws. It sends no referrer (the app's address stays
 * with the app), and is sandboxed as `sandboxOf` says.
 */
export const WebView = observer(function WebView({ controller, title, style }: WebViewProps) {
  const { url, javaScriptMode, backgroundColor, zoomEnabled } = controller;
  return (
    <iframe
      title={title}
      src={url ?? 'about:blank'}
      referrerPolicy="no-referrer"
      sandbox={sandboxOf(url ?? 'about:blank', location.origin, javaScriptMode)}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        border: 0,
        background: toCss(backgroundColor),
        // Pinches that start on the frame zoom nothing.
        touchAction: zoomEnabled ? 'auto' : 'pan-x pan-y',
        ...style,
      }}
    />
  );
});
