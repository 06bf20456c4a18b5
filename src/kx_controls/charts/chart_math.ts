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
