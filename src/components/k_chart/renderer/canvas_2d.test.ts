/*
 * Checks the colour strings and the drawing wrapper by what reaches a fake 2D context, so no real
 * canvas is needed. Each wrapper test makes its own recording context, draws through the wrapper
 * and compares the log. Rectangles and lines wait in queues, so a test has to flush, or make a
 * call that flushes, before it can see them. The cases run from grouping and joining shapes to
 * restored colours, clipping and cached text widths.
 */
import { describe, expect, it } from 'vitest';
import { Canvas2D, cssColor } from './canvas_2d.ts';
import { withAlpha } from './chart_canvas.ts';

describe('chart colours', () => {
  it.each([
    [0xff4ce2a7, '#4ce2a7'],
    [withAlpha(0xffff6b6b, 90), 'rgba(255,107,107,0.3529)'],
    [0x1fffffff, 'rgba(255,255,255,0.1216)'],
    [0xff000000, '#000000'],
  ])('writes ARGB %s as %s', (argb, css) => {
    // Alpha 90 gives 90 / 255, rounded to 0.3529, and 0x1f is 31, giving 0.1216. Full alpha takes
    // the hex form, where black is 0 and needs padding to six digits.
    expect(cssColor(argb)).toBe(css);
  });
});

// A 2D context that records what reaches it, styles as they stand at each draw.
const recordingContext = () => {
  const calls: unknown[][] = [];
  const saved: string[] = [];
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 0,
    font: '',
    textBaseline: '',
    textAlign: '',
    save: () => {
      calls.push(['save']);
      // Of the styles, just the fill colour is saved and brought back, which is enough to expose a
      // wrapper that trusts its remembered fill after a restore.
      saved.push(ctx.fillStyle);
    },
    restore: () => {
      calls.push(['restore']);
      ctx.fillStyle = saved.pop() ?? '';
    },
    translate: () => calls.push(['translate']),
    scale: () => calls.push(['scale']),
    fillRect: (...a: number[]) => calls.push(['fillRect', ...a, ctx.fillStyle]),
    beginPath: () => calls.push(['beginPath']),
    moveTo: (x: number, y: number) => calls.push(['moveTo', x, y]),
    lineTo: (x: number, y: number) => calls.push(['lineTo', x, y]),
    stroke: () => calls.push(['stroke', ctx.strokeStyle, ctx.lineWidth]),
    fillText: (text: string) => calls.push(['fillText', text, ctx.fillStyle]),
    // three device pixels to a unit, as on a phone
    getTransform: () => ({ a: 3, d: 3, e: 0, f: 0 }),
    rect: (...a: number[]) => calls.push(['rect', ...a]),
    clip: () => calls.push(['clip']),
    // a text is as wide as its length times the font size
    measureText: (text: string) => {
      calls.push(['measureText', text]);
      // parseFloat takes the leading number of a font such as "10px ...", so a width comes out
      // right only if the wrapper set the font before measuring; the initial empty font would give
      // NaN.
      return {
        width: text.length * parseFloat(ctx.font),
        fontBoundingBoxAscent: 8,
        fontBoundingBoxDescent: 2,
      };
    },
  };
  // The cast hides what the fake lacks: it has no arc, closePath or fill, so fillCircle and
  // polygon would throw here. The constructor sets two text properties and calls nothing, so the
  // log starts empty.
  return { calls, canvas: new Canvas2D(ctx as unknown as CanvasRenderingContext2D) };
};

const GREEN = 0xff4ce2a7;
const RED = 0xffff6b6b;

describe('Canvas2D', () => {
  it('fills the rectangles by colour, then strokes each series of a colour and width as a path of its own', () => {
    const { calls, canvas } = recordingContext();
    // two series of one colour drawn candle by candle, as the areas draw them
    canvas.line(0, 0, 1, 5, GREEN, 1);
    canvas.fillRect(0, 0, 2, 2, RED);
    canvas.line(0, 9, 1, 8, GREEN, 1);
    canvas.fillRect(2, 0, 4, 2, GREEN);
    canvas.line(1, 5, 2, 3, GREEN, 1);
    canvas.fillRect(4, 0, 6, 2, RED);
    canvas.line(1, 8, 2, 7, GREEN, 1);
    canvas.line(0, 4, 1, 2, RED, 0.5);
    expect(calls).toEqual([]);
    canvas.flush();
    // Red was queued first, so both its rectangles precede the green one. The segment from (1, 5)
    // joins the series that ended there and the one from (1, 8) joins the other, giving two green
    // paths despite the interleaving.
    expect(calls).toEqual([
      ['fillRect', 0, 0, 2, 2, cssColor(RED)],
      ['fillRect', 4, 0, 2, 2, cssColor(RED)],
      ['fillRect', 2, 0, 2, 2, cssColor(GREEN)],
      ['beginPath'],
      ['moveTo', 0, 0],
      ['lineTo', 1, 5],
      ['lineTo', 2, 3],
      ['stroke', cssColor(GREEN), 1],
      ['beginPath'],
      ['moveTo', 0, 9],
      ['lineTo', 1, 8],
      ['lineTo', 2, 7],
      ['stroke', cssColor(GREEN), 1],
      ['beginPath'],
      ['moveTo', 0, 4],
      ['lineTo', 1, 2],
      ['stroke', cssColor(RED), 0.5],
    ]);
    // The first flush emptied the queues, so the count stays at 3 rectangles plus paths of 5, 5
    // and 4 calls.
    canvas.flush();
    expect(calls).toHaveLength(17);
  });

  // At width 2 a level line at y 4 covers y 3 to 5, hence the top of 3 and height of 2. A level
  // segment that is continued, or that continues a series, has to stay in the path to keep its
  // joins.
  it.each([
    ['a level segment', [[0, 4, 6, 4]], [['fillRect', 0, 3, 6, 2]]],
    ['an upright segment', [[3, 8, 3, 2]], [['fillRect', 2, 2, 2, 6]]],
    [
      'a level segment that the next one continues',
      [
        [0, 4, 6, 4],
        [6, 4, 8, 9],
      ],
      [['beginPath'], ['moveTo', 0, 4], ['lineTo', 6, 4], ['lineTo', 8, 9], ['stroke']],
    ],
    [
      'a level segment continuing a series',
      [
        [0, 0, 2, 4],
        [2, 4, 6, 4],
      ],
      [['beginPath'], ['moveTo', 0, 0], ['lineTo', 2, 4], ['lineTo', 6, 4], ['stroke']],
    ],
  ])('draws %s of width 2 as it covers', (_name, segments, drawn) => {
    const { calls, canvas } = recordingContext();
    for (const [x1, y1, x2, y2] of segments) canvas.line(x1, y1, x2, y2, GREEN, 2);
    canvas.flush();
    // Colour and line width are cut off, leaving the geometry to compare.
    expect(
      calls.map((c) => (c[0] === 'fillRect' ? c.slice(0, 5) : c[0] === 'stroke' ? ['stroke'] : c)),
    ).toEqual(drawn);
  });

  it.each([
    ['a text', (c: Canvas2D) => c.fillText('x', 0, 0, { color: GREEN, fontSize: 10 }), 'fillText'],
    ['a restore', (c: Canvas2D) => c.restore(), 'restore'],
    ['a move of the origin', (c: Canvas2D) => c.translate(1, 0), 'translate'],
  ])('draws the queued shapes before %s', (_name, call, kind) => {
    const { calls, canvas } = recordingContext();
    canvas.line(0, 0, 1, 1, GREEN, 1);
    canvas.fillRect(0, 0, 1, 1, RED);
    call(canvas);
    // The first text of a font size measures a sample for its metrics before the flush, which
    // would otherwise show up ahead of the shapes.
    const drawn = calls.map((c) => c[0]).filter((k) => k !== 'measureText');
    expect(drawn).toEqual(['fillRect', 'beginPath', 'moveTo', 'lineTo', 'stroke', kind]);
  });

  it('fills with the colour asked for after a restore brings back an older one', () => {
    const { calls, canvas } = recordingContext();
    canvas.fillRect(0, 0, 1, 1, GREEN);
    canvas.save();
    canvas.fillRect(1, 0, 2, 1, RED);
    canvas.restore();
    // The restore put green back in the context although red was filled last. Had the wrapper
    // still remembered red, it would skip setting the style and this rectangle would come out
    // green.
    canvas.fillRect(0, 0, 1, 1, RED);
    canvas.fillText('a', 0, 0, { color: GREEN, fontSize: 10 });
    expect(calls.filter((c) => c[0] === 'fillRect' || c[0] === 'fillText').map((c) => c.at(-1))).toEqual([
      cssColor(GREEN),
      cssColor(RED),
      cssColor(RED),
      cssColor(GREEN),
    ]);
  });

  it('clips to whole device pixels and skips the measured texts wholly outside the clip until its restore', () => {
    const { calls, canvas } = recordingContext();
    const style = { color: GREEN, fontSize: 10 };
    // Measuring first stores the widths, without which the clip check is not made.
    for (const text of ['in', 'left', 'below', 'after']) canvas.measureText(text, style);
    canvas.save();
    canvas.clip([{ left: 1.1, top: 2.2, right: 5.05, bottom: 7 }]);
    // At scale 3, left 1.1 becomes 3.3, floored to 3 and so 1, while right 5.05 becomes 15.15,
    // raised to 16 and so 16 / 3.
    expect(calls.filter((c) => c[0] === 'rect')).toEqual([['rect', 1, 2, 16 / 3 - 1, 5]]);
    // a text is as wide as its length times the font size and 10 high
    canvas.fillText('in', 3, 6, style);
    // The text is 40 wide, so even with 2 units of slop it ends at -3, short of the clip's left
    // edge at 1.
    canvas.fillText('left', -45, 3, style);
    canvas.fillText('below', 0, 10, style);
    // one never measured is drawn rather than measured for the check
    canvas.fillText('new', -45, 3, style);
    canvas.restore();
    canvas.fillText('after', 40, 40, style);
    expect(calls.filter((c) => c[0] === 'fillText').map((c) => c[1])).toEqual(['in', 'new', 'after']);
    expect(calls.filter((c) => c[0] === 'measureText').map((c) => c[1])).not.toContain('new');
  });

  it('measures a text once per font', () => {
    const { calls, canvas } = recordingContext();
    const widths = [10, 20, 10, 20].map(
      (fontSize) => canvas.measureText('abc', { color: GREEN, fontSize }).width,
    );
    expect(widths).toEqual([30, 60, 30, 60]);
    // The count is for "abc" alone, as each font size also measures its own sample text.
    expect(calls.filter((c) => c[0] === 'measureText' && c[1] === 'abc')).toHaveLength(2);
  });
});
