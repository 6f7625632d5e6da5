// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { cachedTextMeasurer } from './cached_text_measurer';
import { FakeTextMeasurer } from './fake_text_measurer';

// A host holding one probe, as the read-more view lays them out.
function probeIn(text: string): { host: HTMLElement; probe: HTMLElement } {
  // The nesting matters to the cache: `measure` looks up the width by the probe's parent and takes
  // the look from the style of its first child.
  const host = document.createElement('div');
  const probe = document.createElement('div');
  probe.dataset.probe = 'text';
  const span = document.createElement('span');
  span.style.fontSize = '14px';
  span.textContent = text;
  probe.append(span);
  host.append(probe);
  return { host, probe };
}

describe('cachedTextMeasurer', () => {
  const address = 'Plot 23.02, Ring Road, near the old bus stand, Pune';

  it('lays a text out once at a width, its caret offsets too, until a font arrives', () => {
    const base = new FakeTextMeasurer(200);
    const fonts = new EventTarget();
    const measurer = cachedTextMeasurer(base, fonts);
    const cards = [probeIn(address), probeIn(address)];
    const layouts = cards.map(({ host, probe }) => {
      // Has to come before `measure`: a probe whose host has no recorded width goes straight to
      // the base, and nothing is kept.
      measurer.availableWidth(host);
      return measurer.measure(probe, 2);
    });
    // At 10 px a character, 200 px holds 20 of the 51 characters, so three lines are needed and
    // two are exceeded. On the second line x = 120 gives 20 + 12 = 32.
    expect(layouts.map((l) => [l.width, l.didExceedMaxLines, l.offsetAtLastLine(120)])).toEqual([
      [200, true, 32],
      [200, true, 32],
    ]);
    // The second card is another element with the same key, so it shares the kept layout and the
    // offset already found for 120.
    expect(base.measured).toBe(1);

    fonts.dispatchEvent(new Event('loadingdone'));
    const first = cards[0]!;
    measurer.availableWidth(first.host);
    measurer.measure(first.probe, 2);
    expect(base.measured).toBe(2);
  });

  it('lays out anew for another text, line count or width', () => {
    const base = new FakeTextMeasurer(200);
    const measurer = cachedTextMeasurer(base, undefined);
    const measure = (text: string, maxLines: number) => {
      const { host, probe } = probeIn(text);
      measurer.availableWidth(host);
      return measurer.measure(probe, maxLines);
    };
    measure(address, 2);
    measure(address, 3);
    measure(`${address}.`, 2);
    // Width is part of the key, so the address measured first misses now.
    base.width = 300;
    expect(measure(address, 2).width).toBe(300);
    expect(base.measured).toBe(4);
  });
});
