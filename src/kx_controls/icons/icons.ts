/*
 * Defines a closed set of glyphs as compact shape texts and turns each into geometry when it is
 * first drawn. Loading the module only creates the glyph objects; kxIconShapes looks a glyph up in
 * a module-wide map and, on a miss, has _parse split its text into elements and attributes and
 * pass them to the path builders. The glyph object itself is the map key, and callers asking for
 * the same glyph share one result, which must therefore stay unmodified.
 */
import { kxCirclePath, kxRoundRectPath, parseSvgPath, type KxPath } from './svg_path'

// The library's own glyphs: short texts of vector shapes on a 16 x 16 grid
// (y downwards), drawn with one fixed pen so that every icon has the same
// stroke weight and takes the skin's colours. class="f" fills a shape,
// class="w" knocks a path out in the skin's on-accent colour.

export class KxIcons {
  static readonly chev = new KxIcons('chev', '<path d="M4 6.2l4 4 4-4"/>')
  /**
   * Number pairs after "l" repeat the relative line: from (6.2, 4) to (10.2, 8), then to (6.2,
   * 12).
   */
  static readonly chevr = new KxIcons('chevr', '<path d="M6.2 4l4 4-4 4"/>')
  static readonly chevl = new KxIcons('chevl', '<path d="M9.8 4l-4 4 4 4"/>')
  static readonly chevu = new KxIcons('chevu', '<path d="M4 9.8l4-4 4 4"/>')
  static readonly search = new KxIcons('search', '<circle cx="7" cy="7" r="4.6"/><path d="M10.5 10.5L14 14"/>')
  static readonly cal = new KxIcons(
    'cal',
    '<rect x="2.5" y="3.5" width="11" height="10" rx="1.5"/><path d="M2.5 6.8h11M5.5 2v3M10.5 2v3"/>',
  )
  static readonly x = new KxIcons('x', '<path d="M4 4l8 8M12 4l-8 8"/>')
  static readonly filter = new KxIcons('filter', '<path d="M2.8 3.6h10.4L9.6 8.2v3.9l-3.2 1.5V8.2z"/>')
  /**
   * The same outline as filter, only filled; change both paths together or the icon shifts when it
   * switches.
   */
  static readonly filterOn = new KxIcons('filterOn', '<path class="f" d="M2.8 3.6h10.4L9.6 8.2v3.9l-3.2 1.5V8.2z"/>')
  static readonly group = new KxIcons('group', '<path d="M2.5 4.5h7M4.5 8h7M6.5 11.5h7"/>')
  static readonly sortu = new KxIcons('sortu', '<path d="M8 13V3M4.5 6.5L8 3l3.5 3.5"/>')
  static readonly sortd = new KxIcons('sortd', '<path d="M8 3v10M4.5 9.5L8 13l3.5-3.5"/>')
  /**
   * The ".1" line is the dot of the exclamation mark: it runs from 11.5 to 11.6 and shows as a dot
   * only through the pen's round line ends.
   */
  static readonly warn = new KxIcons('warn', '<path d="M8 2.4l6.2 10.8H1.8z"/><path d="M8 6.4v3.2M8 11.5v.1"/>')
  static readonly err = new KxIcons('err', '<circle cx="8" cy="8" r="5.8"/><path d="M8 4.8v3.8M8 11v.1"/>')
  static readonly rowind = new KxIcons('rowind', '<path class="f" d="M5.5 4l5 4-5 4z"/>')
  /**
   * Shapes are painted in text order, so the tick must follow the square or it would be covered.
   * It runs through (5.2, 8.3), (7.2, 10.3) and (10.9, 6.1).
   */
  static readonly checkon = new KxIcons(
    'checkon',
    '<rect class="f" x="2.5" y="2.5" width="11" height="11" rx="2.6"/><path class="w" d="M5.2 8.3l2 2 3.7-4.2"/>',
  )
  static readonly checkoff = new KxIcons('checkoff', '<rect x="2.5" y="2.5" width="11" height="11" rx="2.6"/>')
  static readonly dots = new KxIcons(
    'dots',
    '<circle class="f" cx="3.6" cy="8" r="1.2"/><circle class="f" cx="8" cy="8" r="1.2"/><circle class="f" cx="12.4" cy="8" r="1.2"/>',
  )
  static readonly arrow = new KxIcons('arrow', '<path d="M2.5 8h11M9.5 4l4 4-4 4"/>')
  static readonly plus = new KxIcons('plus', '<path d="M8 3v10M3 8h10"/>')
  static readonly minus = new KxIcons('minus', '<path d="M3 8h10"/>')
  static readonly check = new KxIcons('check', '<path d="M3 8.4l3.2 3.2L13 4.8"/>')
  /**
   * The can starts at (4, 4.5), on the lid's line, and its relative steps bring it back to that
   * line at (12, 4.5). Changing one step moves every point after it, so the far side would no
   * longer meet the lid.
   */
  static readonly trash = new KxIcons(
    'trash',
    '<path d="M2.5 4.5h11M6 4.5V2.8h4v1.7"/><path d="M4 4.5l.7 8.7a1 1 0 0 0 1 .9h4.6a1 1 0 0 0 1-.9l.7-8.7"/><path d="M6.8 7v4.5M9.2 7v4.5"/>',
  )
  static readonly excel = new KxIcons(
    'excel',
    '<rect x="2.5" y="2.5" width="11" height="11" rx="1.2"/><path d="M2.5 6.2h11M2.5 9.8h11M6.2 2.5v11"/>',
  )
  /**
   * The body is left open at the bottom between x = 4.5 and x = 11.5, where the sheet's rect sits.
   * Outlines have no fill and would not hide a line behind them.
   */
  static readonly print = new KxIcons(
    'print',
    '<path d="M4.5 6V2.5h7V6"/><path d="M4.5 11.5H3a.8.8 0 0 1-.8-.8V6.8A.8.8 0 0 1 3 6h10a.8.8 0 0 1 .8.8v3.9a.8.8 0 0 1-.8.8h-1.5"/><rect x="4.5" y="9" width="7" height="4.5" rx=".4"/>',
  )
  static readonly download = new KxIcons('download', '<path d="M8 2.5v8M4.6 7.2L8 10.6l3.4-3.4M3 13.5h10"/>')
  static readonly gear = new KxIcons(
    'gear',
    '<circle cx="8" cy="8" r="3.4"/><path d="M8 1.8v1.6M8 12.6v1.6M1.8 8h1.6M12.6 8h1.6M3.6 3.6l1.2 1.2M11.2 11.2l1.2 1.2M3.6 12.4l1.2-1.2M11.2 4.8l1.2-1.2"/>',
  )
  static readonly columns = new KxIcons(
    'columns',
    '<rect x="2.5" y="2.5" width="11" height="11" rx="1.2"/><path d="M6.2 2.5v11M9.8 2.5v11"/>',
  )
  static readonly menu = new KxIcons('menu', '<path d="M2.5 4h11M2.5 8h11M2.5 12h11"/>')
  static readonly save = new KxIcons(
    'save',
    '<path d="M3 3.4A.9.9 0 0 1 3.9 2.5h6.7l2.5 2.5v7.1a.9.9 0 0 1-.9.9H3.9a.9.9 0 0 1-.9-.9z"/><path d="M5.2 2.8v3h4.4v-3M5 13V9.4h6V13"/>',
  )
  static readonly report = new KxIcons('report', '<path d="M3.5 2.5h9v11h-9z"/><path d="M6 11V8.6M8 11V6M10 11V7.4"/>')
  /**
   * The arc's first flag is 1, so it takes the long way round from (2.8, 8) to (4.3, 4.3). With 0
   * only the short piece between these points would be drawn.
   */
  static readonly history = new KxIcons(
    'history',
    '<path d="M2.8 8A5.2 5.2 0 1 0 4.3 4.3"/><path d="M4.3 1.9v2.4h2.4"/><path d="M8 5.2v2.8l2 1.3"/>',
  )
  static readonly lock = new KxIcons(
    'lock',
    '<rect x="3" y="7" width="10" height="7" rx="1.2"/><path d="M5.2 7V5a2.8 2.8 0 0 1 5.6 0v2"/>',
  )
  static readonly doc = new KxIcons(
    'doc',
    '<path d="M3.5 2.5h6l3 3v8h-9z"/><path d="M9.5 2.5v3h3"/><path d="M5.8 8.5h4.4M5.8 11h4.4"/>',
  )
  static readonly table = new KxIcons(
    'table',
    '<rect x="2" y="3" width="12" height="10" rx="1"/><path d="M2 6.3h12M2 9.7h12M6 6.3V13M10 6.3V13"/>',
  )
  static readonly eye = new KxIcons(
    'eye',
    '<path d="M1.5 8C3 5.2 5.3 3.8 8 3.8C10.7 3.8 13 5.2 14.5 8C13 10.8 10.7 12.2 8 12.2C5.3 12.2 3 10.8 1.5 8z"/><circle cx="8" cy="8" r="2.2"/>',
  )
  static readonly eyeOff = new KxIcons(
    'eyeOff',
    '<path d="M1.5 8C3 5.2 5.3 3.8 8 3.8C10.7 3.8 13 5.2 14.5 8C13 10.8 10.7 12.2 8 12.2C5.3 12.2 3 10.8 1.5 8z"/><circle cx="8" cy="8" r="2.2"/><path d="M2.5 2.5l11 11"/>',
  )
  /**
   * The arc ends at (13 - 1.5, 8 - 3.6) = (11.5, 4.4), which is also the corner of the arrow head;
   * move the two together.
   */
  static readonly rotate = new KxIcons('rotate', '<path d="M13 8a5 5 0 1 1-1.5-3.6"/><path d="M11.5 1.6v2.8H8.7"/>')
  static readonly fitWidth = new KxIcons(
    'fitWidth',
    '<path d="M2 3v10M14 3v10"/><path d="M4.5 8h7M6.5 6L4.5 8l2 2M9.5 6l2 2-2 2"/>',
  )
  static readonly fitPage = new KxIcons(
    'fitPage',
    '<path d="M2 5V2h3M11 2h3v3M14 11v3h-3M5 14H2v-3"/><rect x="5" y="4.5" width="6" height="7" rx=".6"/>',
  )
  static readonly thumbs = new KxIcons(
    'thumbs',
    '<rect x="2.5" y="2.5" width="4.5" height="4.5" rx=".8"/><rect x="9" y="2.5" width="4.5" height="4.5" rx=".8"/><rect x="2.5" y="9" width="4.5" height="4.5" rx=".8"/><rect x="9" y="9" width="4.5" height="4.5" rx=".8"/>',
  )
  static readonly pages = new KxIcons(
    'pages',
    '<path d="M5.5 4.5V2.5h7.5v9.5H11"/><rect x="3" y="4.5" width="8" height="9.5" rx=".6"/>',
  )
  static readonly outline = new KxIcons('outline', '<path d="M2.5 4h11M5.5 8h8M5.5 12h8"/>')
  static readonly highlight = new KxIcons('highlight', '<path d="M9.5 2.5l3 3-5.5 5.5H4V8z"/><path d="M2 14h12"/>')
  static readonly stamp = new KxIcons(
    'stamp',
    '<circle cx="8" cy="4" r="2"/><path d="M7 6v2.5M9 6v2.5"/><path d="M3 8.5h10v2.5H3z"/><path d="M3 13.5h10"/>',
  )
  static readonly note = new KxIcons('note', '<path d="M2.5 2.5h11v7l-4 4h-7z"/><path d="M13.5 9.5h-4v4"/>')
  /**
   * The rear sheet is an open path that stops at the front sheet's edges, at (10.5, 5.5) and (5.5,
   * 10.5), because an unfilled front sheet would let hidden lines show through.
   */
  static readonly copy = new KxIcons(
    'copy',
    '<rect x="5.5" y="5.5" width="8" height="8" rx="1.2"/><path d="M10.5 5.5V3.7a1.2 1.2 0 0 0-1.2-1.2H3.7a1.2 1.2 0 0 0-1.2 1.2v5.6a1.2 1.2 0 0 0 1.2 1.2h1.8"/>',
  )
  static readonly pageOne = new KxIcons('pageOne', '<rect x="4" y="2" width="8" height="12" rx=".8"/>')
  static readonly pageFacing = new KxIcons(
    'pageFacing',
    '<rect x="1.5" y="3" width="6.2" height="10" rx=".6"/><rect x="8.3" y="3" width="6.2" height="10" rx=".6"/>',
  )
  static readonly undo = new KxIcons('undo', '<path d="M5 6.5h5.5a3 3 0 0 1 0 6H7"/><path d="M7.5 4L5 6.5 7.5 9"/>')
  static readonly calc = new KxIcons(
    'calc',
    '<rect x="3" y="1.8" width="10" height="12.4" rx="1.4"/><path d="M5.5 4.6h5"/><path d="M5.8 8v.1M8 8v.1M10.2 8v.1M5.8 11v.1M8 11v.1M10.2 11v.1"/>',
  )
  /**
   * Static fields are initialised in text order and the list below collects the glyphs that exist
   * by then, so a new glyph has to be declared above it.
   */
  static readonly clock = new KxIcons('clock', '<circle cx="8" cy="8" r="5.8"/><path d="M8 4.8V8l2.3 1.5"/>')

  /** Every glyph, in declaration order. */
  static readonly values: readonly KxIcons[] = Object.values(KxIcons).filter((v) => v instanceof KxIcons)

  /**
   * Being private, it leaves the static fields above as the only source of glyphs. The name is
   * passed by hand and should equal the field's name, since toString builds on it.
   */
  private constructor(
    readonly name: string,
    /** The glyph's shape text. */
    readonly shape: string,
  ) {}

  toString(): string {
    return `KxIcons.${this.name}`
  }
}

/** One parsed element of a glyph. */
export interface KxIconShape {
  /**
   * May be empty, as for a circle without a radius; the shape still keeps its place in the list.
   */
  readonly path: KxPath
  /**
   * Filled in the icon's colour instead of outlined. The icon component tests `white` first, so a
   * path with both flags is stroked, not filled.
   */
  readonly filled: boolean
  /** Drawn with the on-accent knock-out pen; only paths can be. */
  readonly white: boolean
}

/**
 * An element needs white space after its tag name and must close itself with "/>". The g flag is
 * required, as matchAll throws without it.
 */
const kElement = /<(path|circle|rect)\s([^>]*)\/>/g
/**
 * Values must stand in double quotes, and names consist of letters only.
 */
const kAttribute = /([a-zA-Z]+)="([^"]*)"/g

/** The shapes of a shape text, in text order; anything that is no element is skipped. */
export function _parse(shape: string): KxIconShape[] {
  const out: KxIconShape[] = []
  for (const [, tag, attrText] of shape.matchAll(kElement)) {
    const attrs = new Map<string, string>()
    for (const [, name, value] of attrText.matchAll(kAttribute)) attrs.set(name, value)
    // The class is searched for letters, not split into words, so "fw" sets both flags on a path.
    const cls = attrs.get('class') ?? ''
    // A missing number counts as 0: a rect without rx gets square corners, and a circle without r
    // comes out empty.
    const num = (name: string) => Number(attrs.get(name) ?? '0')
    const filled = cls.includes('f')
    if (tag === 'path') {
      const d = attrs.get('d')
      // Thrown when the glyph is first requested, not when the module loads, so a test has to ask
      // for each glyph to find it.
      if (d === undefined) throw new Error(`A glyph path without "d": ${shape}`)
      out.push({ path: parseSvgPath(d), filled, white: cls.includes('w') })
    } else if (tag === 'circle') {
      out.push({ path: kxCirclePath(num('cx'), num('cy'), num('r')), filled, white: false })
    } else {
      // Only rect is left here, because kElement admits no other tag. The builder limits rx to
      // half the shorter side.
      out.push({
        path: kxRoundRectPath(num('x'), num('y'), num('width'), num('height'), num('rx')),
        filled,
        white: false,
      })
    }
  }
  return out
}

/**
 * Entries are not removed, but the map cannot outgrow the fixed set of glyphs.
 */
const kShapes = new Map<KxIcons, readonly KxIconShape[]>()

/** The glyph's parsed shapes; parsed on first request and kept for the rest of the run. */
export function kxIconShapes(icon: KxIcons): readonly KxIconShape[] {
  let shapes = kShapes.get(icon)
  if (!shapes) {
    // If parsing throws, nothing is stored and the next request parses again.
    shapes = _parse(icon.shape)
    kShapes.set(icon, shapes)
  }
  return shapes
}
