// Plain geometry shared by the frames: logical pixels, x to the right, y down.

export interface ChartOffset {
  readonly x: number
  readonly y: number
}

export interface ChartSize {
  readonly width: number
  readonly height: number
}

export const offset = (x: number, y: number): ChartOffset => ({ x, y })

export class ChartRect {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static ltwh(left: number, top: number, width: number, height: number): ChartRect {
    return new ChartRect(left, top, left + width, top + height)
  }

  static centered(x: number, y: number, width: number, height: number): ChartRect {
    return new ChartRect(x - width / 2, y - height / 2, x + width / 2, y + height / 2)
  }

  get width(): number {
    return this.right - this.left
  }

  get height(): number {
    return this.bottom - this.top
  }

  get center(): ChartOffset {
    return { x: (this.left + this.right) / 2, y: (this.top + this.bottom) / 2 }
  }

  inflate(d: number): ChartRect {
    return new ChartRect(this.left - d, this.top - d, this.right + d, this.bottom + d)
  }

  /** Interiors meet; rectangles that only touch do not overlap. */
  overlaps(o: ChartRect): boolean {
    return this.left < o.right && o.left < this.right && this.top < o.bottom && o.top < this.bottom
  }

  /** 0 inside, else the straight distance to the nearest edge point. */
  distanceTo(p: ChartOffset): number {
    const gx = p.x < this.left ? this.left - p.x : p.x > this.right ? p.x - this.right : 0
    const gy = p.y < this.top ? this.top - p.y : p.y > this.bottom ? p.y - this.bottom : 0
    return Math.sqrt(gx * gx + gy * gy)
  }

  toString(): string {
    return `ChartRect(${this.left}, ${this.top}, ${this.right}, ${this.bottom})`
  }
}

export const clamp = (v: number, lo: number, hi: number): number => (v < lo ? lo : v > hi ? hi : v)

/** The nearest integer, halves away from zero (Math.round sends -0.5 to 0). */
export const roundHalfAway = (v: number): number => Math.sign(v) * Math.round(Math.abs(v))

/** To the nearest tenth of a pixel, as gridlines are placed. */
export const tenth = (v: number): number => Math.round(v * 10) / 10

/** One funnel stage against the first and the previous one. */
export class FunnelStep {
  constructor(
    /** Percent of the first stage. */
    readonly ofFirst: number,
    /** Percent of the previous stage. */
    readonly fromPrev: number,
    /** Items lost since the previous stage; negative when a stage has more than the one before. */
    readonly lost: number,
  ) {}
}

/** The steps of stage values in order; callers pass max(0, value). */
export function funnelSteps(values: readonly number[]): FunnelStep[] {
  return values.map((v, i) => {
    const first = values[0]
    const prev = i === 0 ? 0 : values[i - 1]
    const ofFirst = first !== 0 ? (v / first) * 100 : 0
    const fromPrev = i === 0 ? 100 : prev !== 0 ? (v / prev) * 100 : 0
    return new FunnelStep(ofFirst, fromPrev, i === 0 ? 0 : prev - v)
  })
}

/** The position of the biggest drop-off: the smallest share kept where something was lost, the earlier on a tie; -1 for none. */
export function funnelWorst(steps: readonly FunnelStep[]): number {
  let worst = -1
  for (let j = 1; j < steps.length; j++) {
    if (!(steps[j].lost > 0)) continue
    if (worst < 0 || steps[j].fromPrev < steps[worst].fromPrev) worst = j
  }
  return worst
}
