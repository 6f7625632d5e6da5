/*
 * Checks the circle drawing and the size arithmetic without a real canvas. The recorder stores the
 * relevant state along with the arguments, because the drawing code changes the fill between the
 * disc and the text, and the final state alone would not show which colour each used.
 */
import { drawTextCircle, scaledSize, textCircleFill, type MarkerContext } from './marker_canvas';

// Records the drawing calls with the state each one was made in.
class RecordingContext implements MarkerContext {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  readonly calls: unknown[][] = [];
  constructor(private readonly metrics: Partial<TextMetrics>) {}
  beginPath(): void {
    this.calls.push(['beginPath']);
  }
  arc(x: number, y: number, radius: number, start: number, end: number): void {
    this.calls.push(['arc', x, y, radius, start, end]);
  }
  fill(): void {
    this.calls.push(['fill', this.fillStyle]);
  }
  measureText(text: string): TextMetrics {
    // Recording the font here proves it was set before measuring, on which the centring depends.
    this.calls.push(['measureText', text, this.font]);
    return this.metrics as TextMetrics;
  }
  fillText(text: string, x: number, y: number): void {
    this.calls.push(['fillText', text, x, y, this.fillStyle, this.font, this.textBaseline, this.textAlign]);
  }
}

describe('drawTextCircle', () => {
  it('fills the 50-radius circle, then centres the text by its measured box', () => {
    // The line box is 46 + 12 = 58 high, so its top is at 50 - 29 = 21 and the baseline at 21 + 46
    // = 67.
    const ctx = new RecordingContext({ width: 30, fontBoundingBoxAscent: 46, fontBoundingBoxDescent: 12 });
    drawTextCircle(ctx, '7');
    expect(ctx.calls).toEqual([
      ['beginPath'],
      ['arc', 50, 50, 50, 0, Math.PI * 2],
      ['fill', textCircleFill],
      ['measureText', '7', '700 50px Roboto, sans-serif'],
      // left = 50 - 30/2; top = 50 - 58/2, baseline one ascent below the top
      ['fillText', '7', 35, 67, '#ffffff', '700 50px Roboto, sans-serif', 'alphabetic', 'left'],
    ]);
    expect(textCircleFill).toBe('rgba(196, 48, 43, 0.651)');
  });
});

describe('scaledSize', () => {
  // Heights are rounded to whole pixels: 100 * 50 / 300 is 16.67, giving 17.
  it.each([
    [128, 128, 60, 60, 60],
    [100, 250, 40, 40, 100],
    [300, 100, 50, 50, 17],
  ])('%i x %i at width %i is %i x %i', (nw, nh, width, w, h) => {
    expect(scaledSize(nw, nh, width)).toEqual({ width: w, height: h });
  });

  // Zero and -5 fail the positive check, 2.5 the whole-number check.
  it.each([0, -5, 2.5])('rejects width %s', (width) => {
    expect(() => scaledSize(10, 10, width)).toThrow(RangeError);
  });
});
