// What a caller hands to a chart, and the enumerations the whole chart engine
// shares. Enumeration members are objects that print as "KxSeriesKind.line";
// where the order of members matters, `index` is that order.

/** The printed name of each enumeration, by its members' prototype. */
const enumNames = new WeakMap<object, string>()

/** One member of an enumeration; `values` of its class lists the members in `index` order. */
abstract class KxEnumMember {
  protected constructor(
    readonly name: string,
    readonly index: number,
  ) {}
  toString(): string {
    return `${enumNames.get(Object.getPrototypeOf(this) as object)}.${this.name}`
  }
}

/** The members a class declares as its statics, in `index` order; they print as "<typeName>.<name>". */
function enumValues<T extends KxEnumMember>(type: { prototype: T }, typeName: string): readonly T[] {
  enumNames.set(type.prototype, typeName)
  const members = Object.values(type).filter((value): value is T => value instanceof KxEnumMember)
  return Object.freeze(members.sort((a, b) => a.index - b.index))
}

export class KxSeriesKind extends KxEnumMember {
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
  static readonly values: readonly KxSeriesKind[] = enumValues(KxSeriesKind, 'KxSeriesKind')
}

export class KxStacking extends KxEnumMember {
  static readonly none = new KxStacking('none', 0)
  static readonly values: readonly KxStacking[] = enumValues(KxStacking, 'KxStacking')
}

export class KxAxisKind extends KxEnumMember {
  static readonly auto = new KxAxisKind('auto', 0)
  static readonly category = new KxAxisKind('category', 1)
  static readonly numeric = new KxAxisKind('numeric', 2)
  static readonly date = new KxAxisKind('date', 3)
  static readonly values: readonly KxAxisKind[] = enumValues(KxAxisKind, 'KxAxisKind')
}

/** The kind of a series' y values; money is integer paise. */
export class KxValueKind extends KxEnumMember {
  static readonly money = new KxValueKind('money', 0)
  static readonly count = new KxValueKind('count', 1)
  static readonly percent = new KxValueKind('percent', 2)
  static readonly number = new KxValueKind('number', 3)
  static readonly values: readonly KxValueKind[] = enumValues(KxValueKind, 'KxValueKind')
}

/** Point markers; series i draws the one at position i mod 8. */
export class KxMarker extends KxEnumMember {
  static readonly circle = new KxMarker('circle', 0)
  static readonly square = new KxMarker('square', 1)
  static readonly diamond = new KxMarker('diamond', 2)
  static readonly triangle = new KxMarker('triangle', 3)
  static readonly triangleDown = new KxMarker('triangleDown', 4)
  static readonly cross = new KxMarker('cross', 5)
  static readonly plus = new KxMarker('plus', 6)
  static readonly ring = new KxMarker('ring', 7)
  static readonly values: readonly KxMarker[] = enumValues(KxMarker, 'KxMarker')
}

/** The marker of series (or entry) i. */
export const kxSeriesMarker = (i: number): KxMarker => KxMarker.values[((i % 8) + 8) % 8]

export class KxZoneTone extends KxEnumMember {
  static readonly bad = new KxZoneTone('bad', 0)
  static readonly warn = new KxZoneTone('warn', 1)
  static readonly good = new KxZoneTone('good', 2)
  static readonly values: readonly KxZoneTone[] = enumValues(KxZoneTone, 'KxZoneTone')
}

export class KxSparkKind extends KxEnumMember {
  static readonly line = new KxSparkKind('line', 0)
  static readonly values: readonly KxSparkKind[] = enumValues(KxSparkKind, 'KxSparkKind')
}

export class KxFunnelDirection extends KxEnumMember {
  static readonly vertical = new KxFunnelDirection('vertical', 0)
  static readonly values: readonly KxFunnelDirection[] = enumValues(KxFunnelDirection, 'KxFunnelDirection')
}

export class ChartFamily extends KxEnumMember {
  static readonly cartesian = new ChartFamily('cartesian', 0)
  static readonly xy = new ChartFamily('xy', 1)
  static readonly radial = new ChartFamily('radial', 2)
  static readonly values: readonly ChartFamily[] = enumValues(ChartFamily, 'ChartFamily')
}

/** Where a drawn text sits against its x: it begins there, is centred on it, or ends there. */
export class TAnchor extends KxEnumMember {
  static readonly start = new TAnchor('start', 0)
  static readonly middle = new TAnchor('middle', 1)
  static readonly end = new TAnchor('end', 2)
  static readonly values: readonly TAnchor[] = enumValues(TAnchor, 'TAnchor')
}

/** The symbol of a legend entry or tooltip row. */
export class ChartSwatch extends KxEnumMember {
  static readonly box = new ChartSwatch('box', 0)
  static readonly line = new ChartSwatch('line', 1)
  static readonly dash = new ChartSwatch('dash', 2)
  static readonly dot = new ChartSwatch('dot', 3)
  static readonly none = new ChartSwatch('none', 4)
  static readonly values: readonly ChartSwatch[] = enumValues(ChartSwatch, 'ChartSwatch')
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
