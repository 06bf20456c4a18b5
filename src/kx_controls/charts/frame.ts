// The contract every chart frame keeps, the records that cross it, and the
// chart theme: the colours and text styles all frames, legends, tooltips and
// tables take from the library's skin.
//
// A frame lays one chart out for one width and one set of display choices,
// then paints it and answers every geometric question (hit testing included)
// from its own geometry; the DOM holds no targets for marks.

import type { KxColor } from '../tokens/kx_color'
import type { KxDensity } from '../tokens/kx_density'
import type { KxTheme } from '../tokens/kx_theme'
import type { KxTokens } from '../tokens/kx_tokens'
import type { ChartOffset, ChartRect, ChartSize } from './chart_math'
import { ChartTextStyle } from './draw'
import type { ChartSwatch, KxChartPointRef, KxMarker, KxZoneTone } from './model'
import { kxSeriesPalette, kxZoneColor } from './palette'

export class ChartTheme {
  readonly palette: readonly KxColor[]
  readonly surface: KxColor
  readonly text: KxColor
  readonly muted: KxColor
  /** Grid lines, banner and legend borders: the skin's divider colour. */
  readonly grid: KxColor
  /** Axis lines and the card border: the skin's border colour. */
  readonly axis: KxColor
  readonly accent: KxColor
  readonly focus: KxColor

  constructor(
    readonly tokens: KxTokens,
    readonly density: KxDensity,
  ) {
    this.palette = Object.freeze(kxSeriesPalette(tokens))
    this.surface = tokens.surface
    this.text = tokens.text
    this.muted = tokens.muted
    this.grid = tokens.hair
    this.axis = tokens.border
    this.accent = tokens.accent
    this.focus = tokens.focus
  }

  static of(theme: KxTheme): ChartTheme {
    return new ChartTheme(theme.tokens, theme.density)
  }

  /** The small chart font size. */
  get fs(): number {
    return this.density.fontSize <= 13 ? 10.5 : 11
  }

  ts(color: KxColor, size: number, bold = false): ChartTextStyle {
    return new ChartTextStyle(color, size, bold ? 500 : 400, this.tokens.fontAsset, this.tokens.fontFallback)
  }

  zone(tone: KxZoneTone): KxColor {
    return kxZoneColor(this.tokens, tone)
  }

  get fontFallback(): readonly string[] {
    return this.tokens.fontFallback
  }

  /** Series colour i (mod the palette). */
  color(i: number): KxColor {
    const n = this.palette.length
    return this.palette[((i % n) + n) % n]
  }

  /** Same skin object and an equal density: a rebuild with the same skin reuses frames and paint. */
  equals(other: unknown): boolean {
    return other instanceof ChartTheme && other.tokens === this.tokens && other.density.equals(this.density)
  }
}

export class ChartTipRow {
  constructor(
    readonly colorIndex: number,
    readonly swatch: ChartSwatch,
    readonly marker: KxMarker | null,
    /** Leading text, drawn in medium weight. */
    readonly value: string,
    readonly name: string,
    /** The cursor's own series or stage. */
    readonly current: boolean,
  ) {}
}

export class ChartTip {
  constructor(
    readonly title: string,
    readonly rows: readonly ChartTipRow[],
  ) {}

  /** The tip as one line for screen readers: "title: value name; value name". */
  get text(): string {
    return `${this.title}: ${this.rows.map((r) => `${r.value} ${r.name}`).join('; ')}`
  }
}

export class ChartPaintState {
  constructor(
    /** Reveal progress, 0 to 1, already eased. */
    readonly progress: number = 1,
    readonly cursor: KxChartPointRef | null = null,
    /** The point last activated; drawn with the selected-point ring. */
    readonly active: KxChartPointRef | null = null,
    readonly showCursor: boolean = false,
  ) {}

  static readonly still = new ChartPaintState()
}

/** An accessibility rectangle and the point it speaks for. */
export interface ChartSemanticRect {
  readonly rect: ChartRect
  readonly ref: KxChartPointRef
}

/** What every frame offers; positions are in the frame's logical pixels. */
export abstract class ChartFrame {
  /** Where the tooltip of the point is placed beside. */
  abstract anchor(ref: KxChartPointRef): ChartOffset
  abstract tip(ref: KxChartPointRef): ChartTip | null
  /** Draws the whole plot; the caller has scaled the canvas to device pixels. */
  abstract paint(ctx: CanvasRenderingContext2D, theme: ChartTheme, state: ChartPaintState): void
  abstract get size(): ChartSize
  /** Arrow keys: dx -1 Left, +1 Right; dy +1 Up, -1 Down. */
  abstract move(ref: KxChartPointRef | null, dx: number, dy: number): KxChartPointRef | null
  /** Home (end false) and End (end true). */
  abstract edge(ref: KxChartPointRef | null, end: boolean): KxChartPointRef | null
  abstract semanticRects(): readonly ChartSemanticRect[]
  abstract hit(p: ChartOffset): KxChartPointRef | null
  abstract pointText(ref: KxChartPointRef): string
  abstract start(): KxChartPointRef | null
  /** Whether the point is on a visible entry (and inside the key window). */
  abstract shows(ref: KxChartPointRef): boolean

  /** `hit` as a function value, for touch probing. */
  get hitFn(): (p: ChartOffset) => KxChartPointRef | null {
    return (p) => this.hit(p)
  }
}

/** A width that is not finite or not above 40 lays out at 320. */
export const frameWidth = (w: number): number => (Number.isFinite(w) && w > 40 ? w : 320)
