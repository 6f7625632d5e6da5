// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { htmlTextPolicy, sandboxOf, WebView } from './web_view';
import { JavaScriptMode, WebViewController } from './web_view_controller';

// Unmounts the view after each case, so no earlier frame stays in the document.
afterEach(cleanup);

const app = 'https://app.example.com';

describe('a web view', () => {
  // Each row is address, script mode and expected sandbox. Relative addresses resolve against
  // `app`, another port counts as another origin, and the unclosed bracket makes `URL` throw,
  // which leaves the stricter same-origin answer in place.
  it.each([
    // A page of the app's own origin never shares it: an opaque origin, scripts only.
    ['https://app.example.com/live_streaming/1/2/ai/t', JavaScriptMode.unrestricted, 'allow-scripts'],
    ['/live_streaming/1/2/ai/t', JavaScriptMode.unrestricted, 'allow-scripts'],
    // The service on another origin keeps its own origin's rights.
    [
      'https://track.example.com/live_streaming/1/2/ai/t',
      JavaScriptMode.unrestricted,
      'allow-scripts allow-same-origin',
    ],
    ['https://app.example.com:8443/page', JavaScriptMode.unrestricted, 'allow-scripts allow-same-origin'],
    ['https://track.example.com/page', JavaScriptMode.disabled, 'allow-same-origin'],
    ['https://app.example.com/page', JavaScriptMode.disabled, ''],
    ['http://[bad', JavaScriptMode.unrestricted, 'allow-scripts'],
  ])('frames %s (scripts %s) with the sandbox "%s"', (url, mode, sandbox) => {
    // Compares the whole string, so the order of the rights counts too: scripts first, then same
    // origin.
    expect(sandboxOf(url, app, mode)).toBe(sandbox);
  });

  it('shows what its controller loads, on its background, without a referrer, and follows a new load', () => {
    const controller = new WebViewController();
    // A new controller has scripts disabled; without this call the sandbox expected below would be
    // empty.
    controller.setJavaScriptMode(JavaScriptMode.unrestricted);
    controller.setBackgroundColor(0xffffffff);
    controller.enableZoom(false);
    // The view compares against `location.origin`, so this address counts as the app's own and
    // gets no `allow-same-origin`.
    controller.loadRequest(`${location.origin}/live_streaming/1/0/ai/secret`);
    const { container } = render(<WebView controller={controller} title="Channel 1" />);
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(`${location.origin}/live_streaming/1/0/ai/secret`);
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.getAttribute('title')).toBe('Channel 1');
    expect(frame.style.background).toBe('#ffffff');
    // `act` flushes the re-render that the observable change causes. The same frame element is
    // checked again, and its address and sandbox have to change together.
    act(() => controller.loadRequest('https://track.example.com/live_streaming/1/1/ai/secret'));
    expect(frame.getAttribute('src')).toBe('https://track.example.com/live_streaming/1/1/ai/secret');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
  });

  it('shows an HTML text in an empty sandbox behind the policy, even with scripts allowed, and a page again after it', () => {
    const controller = new WebViewController();
    controller.setJavaScriptMode(JavaScriptMode.unrestricted);
    controller.loadHtmlString('<p>About</p><script>parent.document.title = "x"</script>');
    const { container } = render(<WebView controller={controller} title="About Us" />);
    const frame = container.querySelector('iframe')!;
    // An empty attribute is the strictest sandbox. A missing one would read as null and mean no
    // sandbox at all.
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(frame.hasAttribute('src')).toBe(false);
    const doc = frame.getAttribute('srcdoc')!;
    // The policy has to lead the document, because a meta policy does not govern content that
    // comes before it.
    expect(doc.startsWith(`<meta http-equiv="Content-Security-Policy" content="${htmlTextPolicy}">`)).toBe(true);
    // The text arrives unaltered, script included; it is the sandbox and the policy that keep the
    // script from running.
    expect(doc.endsWith('<p>About</p><script>parent.document.title = "x"</script>')).toBe(true);
    expect(htmlTextPolicy).toContain("script-src 'none'");
    expect(htmlTextPolicy).toContain("connect-src 'none'");
    // Needs its own entry, since `form-action` does not fall back to `default-src`.
    expect(htmlTextPolicy).toContain("form-action 'none'");
    act(() => controller.loadRequest('https://track.example.com/page'));
    // A frame prefers `srcdoc` over `src`, so a leftover one would hide the page. `loadRequest`
    // clears the HTML text, which removes it.
    expect(frame.hasAttribute('srcdoc')).toBe(false);
    expect(frame.getAttribute('src')).toBe('https://track.example.com/page');
  });
});
