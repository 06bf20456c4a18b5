// The path language of the library's glyphs: M, L, H, V, C, A and Z, absolute
// or relative. The reader turns every segment into absolute coordinates, so a
// glyph is parsed once and drawn at any size from the same geometry.

export type KxPathSegment =
  | { readonly op: 'M' | 'L'; readonly x: number; readonly y: number }
  | {
      readonly op: 'C'
      readonly x1: number
      readonly y1: number
      readonly x2: number
      readonly y2: number
      readonly x: number
      readonly y: number
    }
  | {
      readonly op: 'A'
      readonly rx: number
      readonly ry: number
      readonly large: boolean
      /** True: clockwise (y runs downwards). */
      readonly sweep: boolean
      readonly x: number
      readonly y: number
    }
  | { readonly op: 'Z' }

/** A parsed geometry: absolute segments. */
export class KxPath {
  private _text: string | undefined

  constructor(readonly segments: readonly KxPathSegment[]) {}

  get isEmpty(): boolean {
    return this.segments.length === 0
  }

  /** The geometry as absolute SVG path data; written once, since every icon drawn asks for it. */
  toString(): string {
    return (this._text ??= this.segments.map(segmentText).join(''))
  }
}

const n = (v: number) => String(+v.toFixed(4))

function segmentText(s: KxPathSegment): string {
  switch (s.op) {
    case 'M':
    case 'L':
      return `${s.op}${n(s.x)} ${n(s.y)}`
    case 'C':
      return `C${n(s.x1)} ${n(s.y1)} ${n(s.x2)} ${n(s.y2)} ${n(s.x)} ${n(s.y)}`
    case 'A':
      // The rotation is always 0.
      return `A${n(s.rx)} ${n(s.ry)} 0 ${s.large ? 1 : 0} ${s.sweep ? 1 : 0} ${n(s.x)} ${n(s.y)}`
    case 'Z':
      return 'Z'
  }
}

const kToken = /([MmLlHhVvCcAaZz])|(-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?)/g

/** Numbers each command takes per repetition. */
const kArity: Readonly<Record<string, number>> = { M: 2, L: 2, H: 1, V: 1, C: 6, A: 7, Z: 0 }

/** The geometry of an SVG-style path text. */
export function parseSvgPath(text: string): KxPath {
  const tokens: (string | number)[] = []
  for (const m of text.matchAll(kToken)) tokens.push(m[1] ?? Number(m[2]))

  const out: KxPathSegment[] = []
  let x = 0
  let y = 0
  let startX = 0
  let startY = 0
  let command: string | null = null
  let i = 0
  while (i < tokens.length) {
    const t = tokens[i]
    let repeat = false
    if (typeof t === 'string') {
      command = t
      i++
    } else {
      // A number repeats the last command; before any command, or after Z, it ends the path.
      if (command === null || command.toUpperCase() === 'Z') break
      repeat = true
    }
    const op = command.toUpperCase()
    const rel = command !== op
    if (op === 'Z') {
      out.push({ op: 'Z' })
      x = startX
      y = startY
      continue
    }
    const arity = kArity[op]
    const args = tokens.slice(i, i + arity)
    // A command short of its numbers ends the path.
    if (args.length < arity || args.some((a) => typeof a !== 'number')) break
    i += arity
    const a = args as number[]
    const ox = rel ? x : 0
    const oy = rel ? y : 0
    switch (op) {
      case 'M':
        x = ox + a[0]
        y = oy + a[1]
        // Pairs after a moveto are line segments (relative when the moveto was).
        if (repeat) out.push({ op: 'L', x, y })
        else {
          out.push({ op: 'M', x, y })
          startX = x
          startY = y
        }
        break
      case 'L':
        x = ox + a[0]
        y = oy + a[1]
        out.push({ op: 'L', x, y })
        break
      case 'H':
        x = ox + a[0]
        out.push({ op: 'L', x, y })
        break
      case 'V':
        y = oy + a[0]
        out.push({ op: 'L', x, y })
        break
      case 'C':
        out.push({ op: 'C', x1: ox + a[0], y1: oy + a[1], x2: ox + a[2], y2: oy + a[3], x: ox + a[4], y: oy + a[5] })
        x = ox + a[4]
        y = oy + a[5]
        break
      case 'A':
        x = ox + a[5]
        y = oy + a[6]
        out.push({ op: 'A', rx: a[0], ry: a[1], large: a[3] !== 0, sweep: a[4] !== 0, x, y })
        break
    }
  }
  return new KxPath(out)
}

/** An oval in the square centred on (cx, cy) with side 2r; nothing for r ≤ 0. */
export function kxCirclePath(cx: number, cy: number, r: number): KxPath {
  if (!(r > 0)) return new KxPath([])
  const arc = (x: number) => ({ op: 'A', rx: r, ry: r, large: false, sweep: true, x, y: cy }) as const
  return new KxPath([{ op: 'M', x: cx - r, y: cy }, arc(cx + r), arc(cx - r), { op: 'Z' }])
}

/** A rectangle with every corner rounded by `rx` in both directions; nothing when it has no area. */
export function kxRoundRectPath(x: number, y: number, w: number, h: number, rx: number): KxPath {
  if (!(w > 0 && h > 0)) return new KxPath([])
  const r = Math.max(0, Math.min(rx, w / 2, h / 2))
  const right = x + w
  const bottom = y + h
  if (r === 0) {
    return new KxPath([
      { op: 'M', x, y },
      { op: 'L', x: right, y },
      { op: 'L', x: right, y: bottom },
      { op: 'L', x, y: bottom },
      { op: 'Z' },
    ])
  }
  const corner = (cx: number, cy: number) =>
    ({ op: 'A', rx: r, ry: r, large: false, sweep: true, x: cx, y: cy }) as const
  return new KxPath([
    { op: 'M', x: x + r, y },
    { op: 'L', x: right - r, y },
    corner(right, y + r),
    { op: 'L', x: right, y: bottom - r },
    corner(right - r, bottom),
    { op: 'L', x: x + r, y: bottom },
    corner(x, bottom - r),
    { op: 'L', x, y: y + r },
    corner(x + r, y),
    { op: 'Z' },
  ])
}
