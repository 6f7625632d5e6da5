// @vitest-environment happy-dom
import { BrowserClipboard, copyBySelection, type ClipboardHost } from './browser_clipboard';

/** A page with the given clipboard; records which way each copy went. */
function page(opts: { secure: boolean; api?: 'writes' | 'refuses'; selection?: boolean }) {
  // One log for both ways of copying, so a test sees their order as well as which ran.
  const calls: string[] = [];
  const host: ClipboardHost = {
    isSecureContext: () => opts.secure,
    writeText:
      opts.api === undefined
        ? undefined
        : (text) => {
            // Logged before the promise settles, so a refused call leaves its entry too.
            calls.push(`api:${text}`);
            return opts.api === 'writes' ? Promise.resolve() : Promise.reject(new Error('NotAllowedError'));
          },
    copyBySelection: (text) => {
      calls.push(`selection:${text}`);
      // Selection copies succeed unless a case passes false; `??` keeps that false.
      return opts.selection ?? true;
    },
  };
  return { clipboard: new BrowserClipboard(host), calls };
}

describe('BrowserClipboard', () => {
  it.each([
    ['a secure page uses the Clipboard API', { secure: true, api: 'writes' }, true, ['api:L']],
    [
      'a refused Clipboard API falls back to a selection copy',
      { secure: true, api: 'refuses' },
      true,
      ['api:L', 'selection:L'],
    ],
    ['plain http on a LAN address copies by selection', { secure: false, api: 'writes' }, true, ['selection:L']],
    ['a page without the API copies by selection', { secure: true }, true, ['selection:L']],
    ['a refused selection copy reports the failure', { secure: false, selection: false }, false, ['selection:L']],
  ] as const)('%s', async (_name, opts, copied, calls) => {
    const p = page(opts);
    // A failed copy has to resolve to false, not reject: a rejection would fail the test here.
    expect(await p.clipboard.writeText('L')).toBe(copied);
    expect(p.calls).toEqual(calls);
  });
});

describe('copyBySelection', () => {
  // The stub is an own property of the shared `document`, so it would leak into the next test.
  // Deleting it works because it is defined as `configurable`; otherwise the next `defineProperty`
  // with a new function would throw.
  afterEach(() => {
    Reflect.deleteProperty(document, 'execCommand');
    document.body.innerHTML = '';
  });

  it('copies the selected text of a passing text area, then gives the focus back', () => {
    const button = document.createElement('button');
    document.body.append(button);
    button.focus();
    let selected: string | undefined;
    Object.defineProperty(document, 'execCommand', {
      configurable: true,
      value: (command: string) => {
        // The text area has to be read during the command, since it is gone once the copy returns.
        // Slicing by the selection's ends shows that the whole text was selected, not merely
        // present.
        const area = document.querySelector('textarea');
        selected = command === 'copy' && area ? area.value.slice(area.selectionStart, area.selectionEnd) : undefined;
        return true;
      },
    });
    expect(copyBySelection('https://track.example.com/s/1')).toBe(true);
    expect(selected).toBe('https://track.example.com/s/1');
    // The button had the focus before the call, so finding it active again shows the focus was
    // restored after the text area was removed.
    expect([document.querySelector('textarea'), document.activeElement]).toEqual([null, button]);
  });

  it.each([
    ['refuses', () => false],
    [
      'throws',
      () => {
        // The exception must not reach the caller: it counts as a failed copy, like a returned
        // false.
        throw new Error('not supported');
      },
    ],
  ])('reports a failure when the browser %s', (_name, execCommand) => {
    Object.defineProperty(document, 'execCommand', { configurable: true, value: execCommand });
    expect(copyBySelection('x')).toBe(false);
    // The text area must be removed on the failing paths as well, or each failed copy would leave
    // one in the page.
    expect(document.querySelector('textarea')).toBeNull();
  });
});
