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

/**
 * The policy put in front of an HTML text: no scripts, no connections, no form targets, no base
 * address; its own styles and pictures may show.
 */
export const htmlTextPolicy =
  "default-src 'none'; script-src 'none'; connect-src 'none'; form-action 'none'; base-uri 'none'; " +
  "frame-src 'none'; object-src 'none'; img-src data: http: https:; style-src 'unsafe-inline' http: https:; " +
  'font-src data: http: https:';

/** The HTML text as the frame gets it: the policy's meta element first, so it holds before anything in the text. */
export function htmlDocument(html: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${htmlTextPolicy}">${html}`;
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
  const { url, html, javaScriptMode, backgroundColor, zoomEnabled } = controller;
  // An HTML text gets an empty sandbox: an opaque origin without scripts, forms, pop-ups or top navigation.
  const source =
    html === undefined
      ? { src: url ?? 'about:blank', sandbox: sandboxOf(url ?? 'about:blank', location.origin, javaScriptMode) }
      : { srcDoc: htmlDocument(html), sandbox: '' };
  return (
    <iframe
      title={title}
      {...source}
      referrerPolicy="no-referrer"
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
