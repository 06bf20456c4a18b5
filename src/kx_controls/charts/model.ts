// What a caller hands to a chart, and the enumerations the whole chart engine
// shares. Enumeration members are objects that print as "KxSeriesKind.line";
// where the order of members matters, `index` is that order.

export class KxSeriesKind {
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}
  static readonly line = new KxSeriesKind('line', 0)
  static readonly spline = new KxSeriesKind('spline', 1)
  static readonly stepLine = new KxSeriesKind('stepLine', 2)
  static readonly area = new KxSeriesKind('area', 3)
  static readonly column = new KxSeriesKind('column', 4)
  static readonly bar = new KxSeriesKind('bar', 5)
  static readonly scatter = new KxSeriesKind('scatter', 6)
  static readonly bubble = new KxSeriesKind('bubble', 7)
  static readonly pie = new KxSeriesKind('pie', 8)
  static readonly donut = new KxSeriesKind('donut', 9)
  static readonly values: readonly KxSeriesKind[] = Object.freeze([
    KxSeriesKind.line,
    KxSeriesKind.spline,
    KxSeriesKind.stepLine,
    KxSeriesKind.area,
    KxSeriesKind.column,
    KxSeriesKind.bar,
    KxSeriesKind.scatter,
    KxSeriesKind.bubble,
    KxSeriesKind.pie,
    KxSeriesKind.donut,
  ])
  toString(): string {
    return `KxSeriesKind.${this.name}`
  }
}

export class KxStacking {
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}
  static readonly none = new KxStacking('none', 0)
  static readonly values: readonly KxStacking[] = Object.freeze([KxStacking.none])
  toString(): string {
    return `KxStacking.${this.name}`
  }
}

export class KxAxisKind {
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}
  static readonly auto = new KxAxisKind('auto', 0)
  static readonly category = new KxAxisKind('category', 1)
  static readonly numeric = new KxAxisKind('numeric', 2)
  static readonly date = new KxAxisKind('date', 3)
  static readonly values: readonly KxAxisKind[] = Object.freeze([
    KxAxisKind.auto,
    KxAxisKind.category,
    KxAxisKind.numeric,
    KxAxisKind.date,
  ])
  toString(): string {
    return `KxAxisKind.${this.name}`
  }
}

/** The kind of a series' y values; money is integer paise. */
export class KxValueKind {
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}
  static readonly money = new KxValueKind('money', 0)
  static readonly count = new KxValueKind('count', 1)
  static readonly percent = new KxValueKind('percent', 2)
  static readonly number = new KxValueKind('number', 3)
  static readonly values: readonly KxValueKind[] = Object.freeze([
    KxValueKind.money,
    KxValueKind.count,
    KxValueKind.percent,
    KxValueKind.number,
  ])
  toString(): string {
    return `KxValueKind.${this.name}`
  }
}

/** Point markers; series i draws the one at position i mod 8. */
export class KxMarker {
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}
  static readonly circle = new KxMarker('circle', 0)
  static readonly square = new KxMarker('square', 1)
  static readonly diamond = new KxMarker('diamond', 2)
  static readonly triangle = new KxMarker('triangle', 3)
  static readonly triangleDown = new KxMarker('triangleDown', 4)
  static readonly cross = new KxMarker('cross', 5)
  static readonly plus = new KxMarker('plus', 6)
  static readonly ring = new KxMarker('ring', 7)
  static readonly values: readonly KxMarker[] = Object.freeze([
    KxMarker.circle,
    KxMarker.square,
    KxMarker.diamond,
    KxMarker.triangle,
    KxMarker.triangleDown,
    KxMarker.cross,
    KxMarker.plus,
    KxMarker.ring,
  ])
  toString(): string {
    return `KxMarker.${this.name}`
  }
}

/** The marker of series (or entry) i. */
export const kxSeriesMarker = (i: number): KxMarker => KxMarker.values[((i % 8) + 8) % 8]

export class KxZoneTone {
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}
  static readonly bad = new KxZoneTone('bad', 0)
  static readonly warn = new KxZoneTone('warn', 1)
  static readonly good = new KxZoneTone('good', 2)
  static readonly values: readonly KxZoneTone[] = Object.freeze([KxZoneTone.bad, KxZoneTone.warn, KxZoneTone.good])
  toString(): string {
    return `KxZoneTone.${this.name}`
  }
}

export class KxSparkKind {
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}
  static readonly line = new KxSparkKind('line', 0)
  static readonly values: readonly KxSparkKind[] = Object.freeze([KxSparkKind.line])
  toString(): string {
    return `KxSparkKind.${this.name}`
  }
}

export class KxFunnelDirection {
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}
  static readonly vertical = new KxFunnelDirection('vertical', 0)
  static readonly values: readonly KxFunnelDirection[] = Object.freeze([KxFunnelDirection.vertical])
  toString(): string {
    return `KxFunnelDirection.${this.name}`
  }
}

export class ChartFamily {
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}
  static readonly cartesian = new ChartFamily('cartesian', 0)
  static readonly xy = new ChartFamily('xy', 1)
  static readonly radial = new ChartFamily('radial', 2)
  static readonly values: readonly ChartFamily[] = Object.freeze([
    ChartFamily.cartesian,
    ChartFamily.xy,
    ChartFamily.radial,
  ])
  toString(): string {
    return `ChartFamily.${this.name}`
  }
}

/** Where a drawn text sits against its x: it begins there, is centred on it, or ends there. */
export class TAnchor {
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}
  static readonly start = new TAnchor('start', 0)
  static readonly middle = new TAnchor('middle', 1)
  static readonly end = new TAnchor('end', 2)
  static readonly values: readonly TAnchor[] = Object.freeze([TAnchor.start, TAnchor.middle, TAnchor.end])
  toString(): string {
    return `TAnchor.${this.name}`
  }
}

/** The symbol of a legend entry or tooltip row. */
export class ChartSwatch {
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}
  static readonly box = new ChartSwatch('box', 0)
  static readonly line = new ChartSwatch('line', 1)
  static readonly dash = new ChartSwatch('dash', 2)
  static readonly dot = new ChartSwatch('dot', 3)
  static readonly none = new ChartSwatch('none', 4)
  static readonly values: readonly ChartSwatch[] = Object.freeze([
    ChartSwatch.box,
    ChartSwatch.line,
    ChartSwatch.dash,
    ChartSwatch.dot,
    ChartSwatch.none,
  ])
  toString(): string {
    return `ChartSwatch.${this.name}`
  }
}

/** A category or x value: a text, a number or a date. */
export type KxChartX = string | number | Date

export interface KxChartPoint {
  readonly x: KxChartX
  /** Null (or absent) for a gap. */
  readonly y?: number | null
  /** The slice name on radial charts, a point name on scatter charts. */
  readonly label?: string | null
}

export interface KxChartSeries {
  readonly name: string
  readonly points: readonly KxChartPoint[]
  readonly kind: KxSeriesKind
  /** 1 puts the series on the secondary value axis. */
  readonly axisSide: number
  readonly valueKind: KxValueKind
}

export interface KxChartAxis {
  readonly title?: string | null
  /** Never read; callers pass auto. */
  readonly kind?: KxAxisKind
  readonly min?: number | null
  readonly max?: number | null
}

/** A reference line across the plot at a value of the primary axis. */
export interface KxChartLimit {
  readonly value: number
  readonly label: string
  readonly axisSide: number
}

/** One point: the series and the category (cartesian), point (scatter) or slice (radial, series 0). */
export class KxChartPointRef {
  constructor(
    readonly series: number,
    readonly index: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof KxChartPointRef && other.series === this.series && other.index === this.index
  }

  toString(): string {
    return `KxChartPointRef(${this.series}, ${this.index})`
  }
}

/** What the point callback receives. */
export interface KxChartPointInfo {
  readonly ref: KxChartPointRef
  readonly name: string
  readonly x: KxChartX
}

/** One legend entry; `id` and `colorIndex` are the entry's position. */
export class ChartLegendItem {
  constructor(
    readonly id: number,
    readonly label: string,
    readonly colorIndex: number,
    readonly swatch: ChartSwatch,
    readonly marker: KxMarker | null,
  ) {}
}

/** The text form of an x value, as tables and labels write a key that is not a date or number. */
export function kxXText(x: unknown): string {
  if (x instanceof Date) return x.toString()
  return String(x)
}
