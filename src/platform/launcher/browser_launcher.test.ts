import { BrowserLauncher, type WindowOpener } from './browser_launcher';

/** A window whose `open` gives what the test says, recording what it was asked. */
function opener(result: 'opened' | 'blocked' | 'throws') {
  const calls: Array<[string, string]> = [];
  const context = { opener: {} as unknown };
  const host: WindowOpener = {
    open(url, target) {
      calls.push([url, target]);
      if (result === 'throws') throw new Error('not allowed');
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

  it.each(['blocked', 'throws'] as const)('reports that nothing opened when the window is %s', async (result) => {
    expect(await new BrowserLauncher(() => opener(result).host).launchUrl('https://www.google.com/maps')).toBe(false);
  });

  it('opens nothing where there is no window', async () => {
    expect(await new BrowserLauncher(() => undefined).launchUrl('geo:0.0,0.0')).toBe(false);
  });
});
