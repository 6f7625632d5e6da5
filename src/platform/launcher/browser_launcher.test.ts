// @vitest-environment happy-dom
import { BrowserLauncher, type WindowOpener } from './browser_launcher';

/** A window whose `open` gives what the test says, recording what it was asked. */
function opener(result: 'opened' | 'blocked' | 'throws') {
  const calls: Array<[string, string]> = [];
  // Starts with a non-null `opener`, so finding null later proves the launcher cleared it.
  const context = { opener: {} as unknown };
  const host: WindowOpener = {
    open(url, target) {
      calls.push([url, target]);
      if (result === 'throws') throw new Error('not allowed');
      // `window.open` gives null when the browser blocks the window, which is a different path
      // from throwing.
      return result === 'opened' ? context : null;
    },
  };
  return { host, calls, context };
}

describe('BrowserLauncher', () => {
  it('opens the link in a new browsing context that cannot reach back into the app', async () => {
    const { host, calls, context } = opener('opened');
    expect(await new BrowserLauncher(() => host).launchUrl('geo:11.02655,76.946236?q=atms')).toBe(true);
    expect(calls).toEqual([['geo:11.02655,76.946236?q=atms', '_blank']]);
    expect(context.opener).toBeNull();
  });

  // Both kinds of refusal must end as a plain `false`, so a caller needs no catch of its own.
  it.each(['blocked', 'throws'] as const)('reports that nothing opened when the window is %s', async (result) => {
    expect(await new BrowserLauncher(() => opener(result).host).launchUrl('https://www.google.com/maps')).toBe(false);
  });

  it('opens nothing where there is no window', async () => {
    expect(await new BrowserLauncher(() => undefined).launchUrl('geo:0.0,0.0')).toBe(false);
  });
});

describe('BrowserLauncher links', () => {
  // There is no window to open here, so these tests show that `canLaunch` and `launch` work
  // without the opener.
  const launcher = new BrowserLauncher(() => undefined);

  // `geo:` is refused here although `launchUrl` opens such a link above: the two entry points
  // accept different schemes.
  it.each([
    ['https://wa.me/9876543210', true],
    ['http://example.com/', true],
    ['tel:0', true],
    ['sms:9876543210', true],
    ['mailto:support%2Bdesk@fleettrack.in', true],
    ['javascript:alert(1)', false],
    ['geo:0.0,0.0', false],
    ['file:///etc/passwd', false],
    ['not a link', false],
  ])('canLaunch(%j) is %j', (uri, expected) => {
    expect(launcher.canLaunch(uri)).toBe(expected);
  });

  it('clicks an anchor: a web link in a new tab without an opener, a mail link in place', () => {
    const clicked: Array<[string, string, string]> = [];
    // A `function` rather than an arrow, so that `this` is the clicked anchor. Replacing `click`
    // also keeps the test from navigating.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push([this.href, this.target, this.rel]);
    });
    launcher.launch('https://wa.me/42');
    launcher.launch('mailto:a@b.in');
    launcher.launch('javascript:alert(1)');
    // Three launches but two clicks: the `javascript:` link never reaches an anchor.
    expect(clicked).toEqual([
      ['https://wa.me/42', '_blank', 'noopener noreferrer'],
      ['mailto:a@b.in', '', ''],
    ]);
    // Any anchor made for a click must be gone from the document afterwards.
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // The spy sits on the shared prototype, so it is taken off here for whatever runs next.
    click.mockRestore();
  });
});
