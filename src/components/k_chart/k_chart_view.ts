import { ChartGestures, type PointerSample, type PriceLineTarget } from './chart_gestures.ts';
import type { Drawing } from './drawing/drawing.ts';
import { DrawingEditor } from './drawing/drawing_editor.ts';
import type { ChartStudy } from './studies/chart_study.ts';
import { Study } from './studies/study.ts';
import type { PlacedStudy } from './renderer/study_renderer.ts';
import type { Comparison } from './renderer/compare_line.ts';
import { ChartViewState } from './chart_view_state.ts';
import { ChartPatches, patchRects } from './chart_patches.ts';
import type { InfoWindowEntity } from './entity/info_window_entity.ts';
import type { KLineEntity } from './entity/k_line_entity.ts';
import { FrameScheduler } from './frame_scheduler.ts';
import { Canvas2D } from './renderer/canvas_2d.ts';
import { POINT_WIDTH } from './renderer/base_chart_painter.ts';
import { ChartPainter } from './renderer/chart_painter.ts';
import type { Rect } from './renderer/chart_canvas.ts';
import { chartDecimals, VALUE_DECIMALS } from './utils/chart_decimals.ts';
import { newestTimeLeft } from './utils/time_left.ts';
import { MainState, SecondaryState } from './renderer/chart_state.ts';

export interface KChartViewOptions {
  mainState?: MainState;
  secondaryState?: SecondaryState;
  onInfo?: (event: InfoWindowEntity | null) => void;
  onResize?: (width: number, height: number) => void;
  // the trader's price lines: a long press on the price axis places one, a drag of its label moves it
  // (reported once, on release), a tap on its label takes it
  onPriceLinePlace?: (price: number) => void;
  onPriceLineMove?: (index: number, price: number) => void;
  onPriceLineTap?: (index: number) => void;
  // the trader's drawings: one placed, moved or reshaped (once the finger lifts), one taken or let go,
  // and the tool in hand put down after placing its drawing
  onDrawingChange?: (drawing: Drawing) => void;
  onDrawingSelect?: (id: string | null) => void;
  onDrawingToolDone?: () => void;
}

// How far from the right edge a long press counts as one on the price axis, and how far around a label
// a finger still takes its line.
const AXIS_WIDTH = 40;
const LABEL_SLOP = 8;

// how often the time left beside the last price is looked at again
const CLOCK_MS = 1000;
// the loupe: the square of chart around the finger it shows, magnified, and how far above the finger
const LOUPE_SIZE = 110;
const LOUPE_ZOOM = 2;
const LOUPE_LIFT = 40;

const kindOf = (type: string): PointerSample['kind'] => (type === 'mouse' || type === 'pen' ? type : 'touch');

// The chart on one canvas element: backing store sized to the device pixels of its box, input turned
// into gestures, and at most one paint per animation frame, only after something changed.
export class KChartView {
  readonly state: ChartViewState;
  private readonly gestures: ChartGestures;
  readonly drawingEditor: DrawingEditor;
  private drawings: readonly Drawing[] = [];
  private studies: readonly PlacedStudy[] = [];
  private logScale = false;
  private comparison: Comparison | null = null;
  private loupe: HTMLCanvasElement | null = null;
  private candles: KLineEntity[] | null = null;
  private count = 0;
  private mainState: MainState;
  private secondaryState: SecondaryState;
  private canvas2d: Canvas2D | null = null;
  // measures texts on a canvas of its own: a chart canvas's context touched marks its bitmap new
  private measurer: Canvas2D | null = null;
  private painter: ChartPainter | null = null;
  // the frame the chart's canvas holds; a live price's changes since are shown on patches over it
  private basePainter: ChartPainter | null = null;
  private readonly patches: ChartPatches;
  private priceLines: readonly number[] = [];
  private decimalsOf: { close: number | undefined; decimals: number } = { close: NaN, decimals: 2 };
  private selectedPriceLine: number | null = null;
  // the time left of the newest candle as last painted
  private timeLeft = '';
  private dragged: { index: number; price: number } | null = null;
  private cssWidth = 0;
  private cssHeight = 0;
  private readonly frames: FrameScheduler;
  // what changed since the last paint: nothing, only the newest candle, or anything
  private damage: 'none' | 'newest' | 'all' = 'all';
  private readonly cleanups: (() => void)[] = [];
  private readonly ctx: CanvasRenderingContext2D;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly options: KChartViewOptions = {},
  ) {
    this.ctx = canvas.getContext('2d')!;
    this.patches = new ChartPatches(canvas);
    this.frames = new FrameScheduler(() => this.paint());
    this.mainState = options.mainState ?? MainState.BOLL;
    this.secondaryState = options.secondaryState ?? SecondaryState.MACD;
    this.state = new ChartViewState(() => this.invalidate(), this.frames);
    this.drawingEditor = new DrawingEditor(
      () => {
        const painter = this.painter;
        return (
          painter && {
            placed: painter.placedDrawings,
            area: painter.mainRect,
            anchorAt: (x, y, magnet) => painter.anchorAt(x, y, magnet),
            screenOf: (anchor) => painter.screenOf(anchor),
          }
        );
      },
      {
        change: (drawing) => options.onDrawingChange?.(drawing),
        select: (id) => options.onDrawingSelect?.(id),
        toolDone: () => options.onDrawingToolDone?.(),
      },
      () => this.invalidate(),
    );
    this.gestures = new ChartGestures(this.state, undefined, this.priceLineTarget(), this.drawingEditor);
    if (options.onInfo) this.state.info.listen(options.onInfo);
    this.fillHost();
    this.observeSize();
    this.watchPixelRatio();
    this.listenToInput();
    this.listenToFonts();
    this.runClock();
  }

  // The same list grown at its end keeps a scrolled-back view on the candles it shows. The same list
  // at the same length has had its newest candle changed in place, as a live price does.
  setCandles(candles: KLineEntity[] | null | undefined): void {
    const next = candles ?? null;
    if (next && next === this.candles && next.length === this.count) {
      for (const { study } of this.studies) study.calculateLast(next);
      if (this.damage === 'none') this.damage = 'newest';
      this.frames.invalidate();
      return;
    }
    const added = next && next === this.candles ? next.length - this.count : 0;
    for (const { study } of this.studies) {
      if (added === 1) study.calculateLast(next!);
      else study.calculate(next ?? []);
    }
    if (added > 0 && this.state.scrollX > 0) this.state.scrollX += added * POINT_WIDTH;
    this.candles = next;
    this.count = next?.length ?? 0;
    this.invalidate();
  }

  setStates(mainState: MainState, secondaryState: SecondaryState): void {
    if (mainState === this.mainState && secondaryState === this.secondaryState) return;
    this.mainState = mainState;
    this.secondaryState = secondaryState;
    this.invalidate();
  }

  setPriceLines(prices: readonly number[], selected: number | null): void {
    if (prices === this.priceLines && selected === this.selectedPriceLine) return;
    this.priceLines = prices;
    this.selectedPriceLine = selected;
    this.invalidate();
  }

  setComparison(comparison: Comparison | null): void {
    if (comparison === this.comparison) return;
    this.comparison = comparison;
    this.invalidate();
  }

  setLogScale(on: boolean): void {
    if (on === this.logScale) return;
    this.logScale = on;
    this.invalidate();
  }

  // The indicators drawn beside the built-in ones, each calculated here as the candles change.
  setStudies(specs: readonly ChartStudy[]): void {
    const kept = new Map(this.studies.map((placed) => [placed.spec, placed]));
    if (specs.length === this.studies.length && specs.every((spec) => kept.has(spec))) return;
    this.studies = specs.map((spec) => {
      const old = kept.get(spec);
      if (old) return old;
      const study = new Study(spec.definition);
      study.calculate(this.candles ?? []);
      return { spec, study };
    });
    this.invalidate();
  }

  setDrawings(drawings: readonly Drawing[], selectedId: string | null): void {
    const editor = this.drawingEditor;
    if (drawings === this.drawings && selectedId === editor.selectedId) return;
    this.drawings = drawings;
    editor.selectedId = selectedId;
    this.invalidate();
  }

  // The tool in hand places the next drawing; the magnet takes its points to the candles' prices.
  setDrawingTool(tool: string | null, magnet: boolean): void {
    this.drawingEditor.tool = tool;
    this.drawingEditor.magnet = magnet;
  }

  invalidate(): void {
    this.damage = 'all';
    this.frames.invalidate();
  }

  private priceLineTarget(): PriceLineTarget {
    const o = this.options;
    const mainArea = () => this.painter?.mainRect;
    return {
      lineAt: (x, y) => {
        const boxes = this.painter?.priceLineBoxes ?? [];
        for (let i = boxes.length - 1; i >= 0; i--) {
          const b = boxes[i];
          if (b && x >= b.left - LABEL_SLOP && y >= b.top - LABEL_SLOP && y <= b.bottom + LABEL_SLOP)
            return i;
        }
        return null;
      },
      isOnAxis: (x, y) => {
        const area = mainArea();
        return (
          !!o.onPriceLinePlace && !!area && x >= area.right - AXIS_WIDTH && y >= area.top && y <= area.bottom
        );
      },
      place: (y) => this.painter && o.onPriceLinePlace?.(this.painter.priceAtY(y)),
      drag: (index, y) => {
        const area = mainArea();
        if (!this.painter || !area) return;
        const clamped = Math.min(Math.max(y, area.top), area.bottom);
        this.dragged = { index, price: this.painter.priceAtY(clamped) };
        this.invalidate();
      },
      release: (index) => {
        const dragged = this.dragged;
        this.dragged = null;
        if (dragged?.index === index) o.onPriceLineMove?.(index, dragged.price);
        this.invalidate();
      },
      tap: (index) => o.onPriceLineTap?.(index),
    };
  }

  private paint(): void {
    if (!this.canvas2d || this.cssWidth === 0 || this.cssHeight === 0) return;
    const s = this.state;
    if (!this.candles || this.candles.length === 0) s.resetForEmpty();
    const painter = new ChartPainter({
      candles: this.candles,
      mainState: this.mainState,
      secondaryState: this.secondaryState,
      isLongPress: s.isLongPress,
      scaleX: s.scaleX,
      scrollX: s.scrollX,
      selectX: s.selectX,
      sink: s.info.add,
      priceLines: this.linesToDraw(),
      selectedPriceLine: this.dragged?.index ?? this.selectedPriceLine,
      priceDecimals: this.priceDecimals(),
      lastPriceTimeLeft: (this.timeLeft = newestTimeLeft(this.candles, Date.now())),
      drawings: this.drawingsToDraw(),
      studies: this.studies,
      logScale: this.logScale,
      comparison: this.comparison,
      selectedDrawing: this.drawingEditor.draft?.id ?? this.drawingEditor.selectedId,
    });
    painter.prepare({ width: this.cssWidth, height: this.cssHeight });
    const base = this.damage === 'newest' ? this.basePainter : null;
    const stale = base && painter.damageSince(base, this.measurer!);
    this.painter = painter;
    this.damage = 'none';
    if (!stale || !this.paintPatches(painter, stale)) {
      // the background covers the whole surface, so nothing is cleared first
      this.ctx.setTransform(
        this.canvas.width / this.cssWidth,
        0,
        0,
        this.canvas.height / this.cssHeight,
        0,
        0,
      );
      painter.draw(this.canvas2d, stale);
      this.canvas2d.flush();
      this.patches.hide();
      this.basePainter = painter;
    }
    this.paintLoupe();
  }

  // Shows where the frame differs from the one on the chart's canvas on patches over it, when they
  // line up with its device pixels and stay small. The loupe copies the chart's canvas, so it is
  // drawn whole while the loupe is out.
  private paintPatches(painter: ChartPainter, stale: readonly Rect[]): boolean {
    const ratio = window.devicePixelRatio || 1;
    const aligned = (css: number, device: number) => Math.abs(css * ratio - device) < 0.05;
    if (
      !Number.isInteger(ratio) ||
      this.drawingEditor.finger ||
      !aligned(this.cssWidth, this.canvas.width) ||
      !aligned(this.cssHeight, this.canvas.height)
    )
      return false;
    const rects = patchRects(stale, this.cssWidth, this.cssHeight);
    if (!rects) return false;
    const surface = { width: this.cssWidth, height: this.cssHeight };
    this.patches.show(rects, surface, ratio, this.canvas2d!.faces, (canvas, rect) =>
      painter.draw(canvas, [rect]),
    );
    return true;
  }

  // The drawing in hand is drawn where the finger holds it until the owner stores it.
  private drawingsToDraw(): readonly Drawing[] {
    const draft = this.drawingEditor.draft;
    if (!draft) return this.drawings;
    const at = this.drawings.findIndex((d) => d.id === draft.id);
    return at < 0 ? [...this.drawings, draft] : this.drawings.map((d, i) => (i === at ? draft : d));
  }

  // While a finger places or moves a point, a round loupe over the chart shows the chart under it,
  // magnified; it is there only then.
  private paintLoupe(): void {
    const finger = this.drawingEditor.finger;
    if (!finger) {
      this.loupe?.remove();
      this.loupe = null;
      return;
    }
    const loupe = (this.loupe ??= this.newLoupe());
    if (!loupe) return;
    const dpr = this.canvas.width / this.cssWidth;
    const size = Math.round(LOUPE_SIZE * dpr);
    if (loupe.width !== size) loupe.width = loupe.height = size;
    const ctx = loupe.getContext('2d');
    if (!ctx) return;
    const source = (LOUPE_SIZE / LOUPE_ZOOM) * dpr;
    ctx.fillStyle = '#000000';
    ctx.fillRect(0, 0, size, size);
    ctx.drawImage(
      this.canvas,
      finger.x * dpr - source / 2,
      finger.y * dpr - source / 2,
      source,
      source,
      0,
      0,
      size,
      size,
    );
    // the finger's point at the centre
    ctx.strokeStyle = '#f7931a';
    ctx.lineWidth = dpr;
    ctx.beginPath();
    ctx.moveTo(size / 2 - 8 * dpr, size / 2);
    ctx.lineTo(size / 2 + 8 * dpr, size / 2);
    ctx.moveTo(size / 2, size / 2 - 8 * dpr);
    ctx.lineTo(size / 2, size / 2 + 8 * dpr);
    ctx.stroke();
    // above the finger, or below it near the top, and kept within the chart's width
    const top = finger.y - LOUPE_LIFT - LOUPE_SIZE;
    const left = Math.min(Math.max(finger.x - LOUPE_SIZE / 2, 0), this.cssWidth - LOUPE_SIZE);
    loupe.style.left = `${left}px`;
    loupe.style.top = `${top >= 0 ? top : finger.y + LOUPE_LIFT}px`;
  }

  private newLoupe(): HTMLCanvasElement | null {
    const host = this.canvas.parentElement;
    if (!host) return null;
    const loupe = document.createElement('canvas');
    loupe.dataset.testid = 'k-chart-loupe';
    loupe.setAttribute('aria-hidden', 'true');
    loupe.style.cssText = `position:absolute;width:${LOUPE_SIZE}px;height:${LOUPE_SIZE}px;border-radius:50%;border:2px solid #f7931a;box-sizing:border-box;pointer-events:none`;
    host.appendChild(loupe);
    return loupe;
  }

  // The time left beside the last price is painted again when its text changes, as a change of the
  // newest candle alone.
  private runClock(): void {
    const clock = window.setInterval(() => {
      if (newestTimeLeft(this.candles, Date.now()) === this.timeLeft) return;
      if (this.damage === 'none') this.damage = 'newest';
      this.frames.invalidate();
    }, CLOCK_MS);
    this.cleanups.push(() => window.clearInterval(clock));
  }

  // The decimals of the value texts of the frame on screen, for the info window's change.
  get valueDecimals(): number {
    return this.painter?.fixedLength ?? VALUE_DECIMALS;
  }

  // The decimals of the price labels follow the newest close, worked out again only when it moves.
  private priceDecimals(): number {
    const close = this.candles?.at(-1)?.close;
    if (close !== this.decimalsOf.close) this.decimalsOf = { close, decimals: chartDecimals(this.candles) };
    return this.decimalsOf.decimals;
  }

  // A line being dragged is drawn where the finger holds it until the owner stores it.
  private linesToDraw(): readonly number[] {
    const dragged = this.dragged;
    if (!dragged) return this.priceLines;
    return this.priceLines.map((price, i) => (i === dragged.index ? dragged.price : price));
  }

  dispose(): void {
    this.loupe?.remove();
    this.patches.dispose();
    this.frames.dispose();
    this.gestures.dispose();
    this.state.dispose();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  private resize(cssWidth: number, cssHeight: number, deviceWidth: number, deviceHeight: number): void {
    this.cssWidth = cssWidth;
    this.cssHeight = cssHeight;
    if (this.canvas.width !== deviceWidth) this.canvas.width = deviceWidth;
    if (this.canvas.height !== deviceHeight) this.canvas.height = deviceHeight;
    // a resized backing store loses its context state, fonts included
    this.newCanvas2D();
    this.options.onResize?.(cssWidth, cssHeight);
    this.damage = 'all';
    this.frames.paintNow();
  }

  // The canvas takes its box's whole CSS pixels: a box of a fraction more would show the backing
  // store scaled by a hair, every edge resampled.
  private fillHost(): void {
    const host = this.canvas.parentElement;
    if (!host) return;
    const observer = new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect;
      this.canvas.style.width = `${Math.floor(width)}px`;
      this.canvas.style.height = `${Math.floor(height)}px`;
    });
    observer.observe(host);
    this.cleanups.push(() => observer.disconnect());
  }

  private observeSize(): void {
    const observer = new ResizeObserver(([entry]) => {
      const css = entry.contentRect;
      const dpr = window.devicePixelRatio || 1;
      const width = Math.round(css.width * dpr);
      const height = Math.round(css.height * dpr);
      // the device-pixel box is exact where the box sits on fractional pixels; emulated screens
      // report it unscaled, so it is taken only when it agrees with the pixel ratio
      const device = entry.devicePixelContentBoxSize?.[0];
      const exact =
        device && Math.abs(device.inlineSize - width) <= 1 && Math.abs(device.blockSize - height) <= 1;
      this.resize(
        css.width,
        css.height,
        exact ? device.inlineSize : width,
        exact ? device.blockSize : height,
      );
    });
    try {
      observer.observe(this.canvas, { box: 'device-pixel-content-box' });
    } catch {
      observer.observe(this.canvas);
    }
    this.cleanups.push(() => observer.disconnect());
  }

  // A move to a screen of another pixel ratio re-sizes the backing store even if the box stays.
  private watchPixelRatio(): void {
    let query: MediaQueryList | null = null;
    const changed = () => {
      const dpr = window.devicePixelRatio || 1;
      if (this.cssWidth > 0) {
        this.resize(
          this.cssWidth,
          this.cssHeight,
          Math.round(this.cssWidth * dpr),
          Math.round(this.cssHeight * dpr),
        );
      }
      watch();
    };
    const watch = () => {
      query?.removeEventListener('change', changed);
      query = window.matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
      query.addEventListener('change', changed);
    };
    watch();
    this.cleanups.push(() => query?.removeEventListener('change', changed));
  }

  // The chart's canvas and its measurer, sharing the texts' metrics, made anew.
  private newCanvas2D(): void {
    this.canvas2d = new Canvas2D(this.ctx);
    this.measurer = new Canvas2D(document.createElement('canvas').getContext('2d')!, this.canvas2d.faces);
  }

  private listenToFonts(): void {
    const fonts = document.fonts;
    if (!fonts) return;
    const refresh = () => {
      if (!this.canvas2d) return;
      this.newCanvas2D();
      this.invalidate();
    };
    fonts.addEventListener('loadingdone', refresh);
    this.cleanups.push(() => fonts.removeEventListener('loadingdone', refresh));
  }

  private sample(e: PointerEvent): PointerSample {
    const box = this.canvas.getBoundingClientRect();
    return {
      id: e.pointerId,
      x: e.clientX - box.left,
      y: e.clientY - box.top,
      time: e.timeStamp,
      kind: kindOf(e.pointerType),
    };
  }

  private listenToInput(): void {
    const el = this.canvas;
    const on = <K extends keyof HTMLElementEventMap>(
      type: K,
      handler: (e: HTMLElementEventMap[K]) => void,
      options?: AddEventListenerOptions,
    ) => {
      el.addEventListener(type, handler, options);
      this.cleanups.push(() => el.removeEventListener(type, handler, options));
    };
    on('pointerdown', (e) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      el.setPointerCapture?.(e.pointerId);
      this.gestures.pointerDown(this.sample(e));
    });
    on('pointermove', (e) => this.gestures.pointerMove(this.sample(e)));
    on('pointerup', (e) => this.gestures.pointerUp(this.sample(e)));
    on('pointercancel', (e) => this.gestures.pointerCancel(this.sample(e)));
    // the page keeps vertical scrolling until the chart owns the touch; a move the browser already
    // gave to its scroll gesture cannot be cancelled, and trying logs a console error
    on(
      'touchmove',
      (e) => {
        if (e.cancelable && (this.gestures.ownsTouch || e.touches.length > 1)) e.preventDefault();
      },
      { passive: false },
    );
    on('contextmenu', (e) => e.preventDefault());
    on(
      'wheel',
      (e) => {
        e.preventDefault();
        this.gestures.wheel({
          deltaX: e.deltaX,
          deltaY: e.deltaY,
          lines: e.deltaMode === WheelEvent.DOM_DELTA_LINE,
          pinch: e.ctrlKey,
        });
      },
      { passive: false },
    );
  }
}
