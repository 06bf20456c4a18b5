import { KxJsonReal, encodeKxJson, isKxJsonMap, kxJsonNumber, type KxJsonMap } from './layout_json'

export interface KxLayoutSettingsFields {
  /** Item columns per group, 0 to 3; 0 chooses by width. */
  readonly columns: number
  readonly labelTop: boolean
  /** Ids of the items not shown. */
  readonly hidden: ReadonlySet<string>
  /** Ids of the groups shown collapsed. */
  readonly collapsed: ReadonlySet<string>
  /** The selected group while groups are shown as tabs; the tabbed layout clamps it. */
  readonly tab: number
  readonly asTabs: boolean
  /** Width of the list pane beside the form; the splitter clamps it. */
  readonly split: number
  readonly dockOpen: boolean
}

/** How the user arranged one form layout; an immutable value with a JSON form. */
export class KxLayoutSettings implements KxLayoutSettingsFields {
  static readonly defaults: KxLayoutSettings = new KxLayoutSettings({
    columns: 0,
    labelTop: false,
    hidden: new Set(),
    collapsed: new Set(),
    tab: 0,
    asTabs: false,
    split: 270,
    dockOpen: true,
  })

  readonly columns: number
  readonly labelTop: boolean
  readonly hidden: ReadonlySet<string>
  readonly collapsed: ReadonlySet<string>
  readonly tab: number
  readonly asTabs: boolean
  readonly split: number
  readonly dockOpen: boolean

  constructor(fields: KxLayoutSettingsFields) {
    this.columns = fields.columns
    this.labelTop = fields.labelTop
    // Own copies, so a caller who later changes its set cannot change this value.
    this.hidden = new Set(fields.hidden)
    this.collapsed = new Set(fields.collapsed)
    this.tab = fields.tab
    this.asTabs = fields.asTabs
    this.split = fields.split
    this.dockOpen = fields.dockOpen
    Object.freeze(this)
  }

  /** Clamps nothing: the form layout clamps `columns` itself. */
  copyWith(changes: Partial<KxLayoutSettingsFields>): KxLayoutSettings {
    return new KxLayoutSettings({ ...this, ...definedOnly(changes) })
  }

  /** All eight keys, always, in this order; the sets sorted so equal values give identical text. */
  toJson(): KxJsonMap {
    return {
      cols: this.columns === 0 ? 'auto' : this.columns,
      labelTop: this.labelTop,
      hidden: sortedByCode(this.hidden),
      collapsed: sortedByCode(this.collapsed),
      tab: this.tab,
      asTabs: this.asTabs,
      split: new KxJsonReal(this.split),
      dock: this.dockOpen,
    }
  }

  /**
   * Reads a stored map key by key; a key that is absent or of the wrong kind takes
   * the fallback's value, so one damaged member never costs the others.
   */
  static fromJson(map: { readonly [key: string]: unknown }, fallback: KxLayoutSettings): KxLayoutSettings {
    if (!isKxJsonMap(map)) return fallback
    const get = (key: string): unknown => (Object.hasOwn(map, key) ? map[key] : undefined)
    return new KxLayoutSettings({
      columns: readColumns(get('cols')) ?? fallback.columns,
      labelTop: readFlag(get('labelTop')) ?? fallback.labelTop,
      hidden: readIds(get('hidden')) ?? fallback.hidden,
      collapsed: readIds(get('collapsed')) ?? fallback.collapsed,
      tab: readWhole(get('tab')) ?? fallback.tab,
      asTabs: readFlag(get('asTabs')) ?? fallback.asTabs,
      split: readReal(get('split')) ?? fallback.split,
      dockOpen: readFlag(get('dock')) ?? fallback.dockOpen,
    })
  }

  /** The sets compare as sets; `split` exactly. */
  equals(other: unknown): boolean {
    if (other === this) return true
    return (
      other instanceof KxLayoutSettings &&
      other.columns === this.columns &&
      other.labelTop === this.labelTop &&
      sameSet(other.hidden, this.hidden) &&
      sameSet(other.collapsed, this.collapsed) &&
      other.tab === this.tab &&
      other.asTabs === this.asTabs &&
      other.split === this.split &&
      other.dockOpen === this.dockOpen
    )
  }

  get hashCode(): number {
    let h = 17
    for (const part of [
      numberHash(this.columns),
      this.labelTop ? 1 : 2,
      setHash(this.hidden),
      setHash(this.collapsed),
      numberHash(this.tab),
      this.asTabs ? 1 : 2,
      numberHash(this.split),
      this.dockOpen ? 1 : 2,
    ]) {
      h = (Math.imul(h, 31) + part) | 0
    }
    return h
  }

  /** For diagnostics only. */
  toString(): string {
    return `KxLayoutSettings(${encodeKxJson(this.toJson())})`
  }
}

function definedOnly(changes: Partial<KxLayoutSettingsFields>): Partial<KxLayoutSettingsFields> {
  // An argument passed as undefined counts as left out, as an omitted one does.
  return Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined))
}

function sortedByCode(ids: ReadonlySet<string>): string[] {
  // The default sort compares UTF-16 code units, which is what "by character code" asks; localeCompare would not.
  return [...ids].sort()
}

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false
  for (const id of a) if (!b.has(id)) return false
  return true
}

function textHash(s: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193)
  return h | 0
}

function setHash(ids: ReadonlySet<string>): number {
  // A sum does not depend on the order the ids were added in.
  let h = 0
  for (const id of ids) h = (h + textHash(id)) | 0
  return h
}

function numberHash(n: number): number {
  // String(-0) is "0", so the two zeros, which compare equal, hash alike.
  return textHash(String(n))
}

const kWholeText = /^[+-]?\d+$/

function readColumns(v: unknown): number | undefined {
  if (v === 'auto') return 0
  const n = kxJsonNumber(v)
  if (n !== undefined) return Number.isNaN(n) ? undefined : clampColumns(Math.trunc(n))
  // Any other value is read through its text, so the text "2" still counts.
  if (typeof v !== 'string') return undefined
  const t = v.trim()
  return kWholeText.test(t) ? clampColumns(Number(t)) : undefined
}

function clampColumns(n: number): number {
  return Math.min(3, Math.max(0, n))
}

function readFlag(v: unknown): boolean | undefined {
  return typeof v === 'boolean' ? v : undefined
}

function readIds(v: unknown): ReadonlySet<string> | undefined {
  if (!Array.isArray(v)) return undefined
  return new Set(v.map(idText))
}

function idText(v: unknown): string {
  if (typeof v === 'string') return v
  if (v === null || v === undefined) return 'null'
  if (typeof v === 'object' && !(v instanceof KxJsonReal)) return encodeKxJson(v as KxJsonMap)
  return String(v)
}

function readWhole(v: unknown): number | undefined {
  const n = kxJsonNumber(v)
  // + 0 turns the -0 that truncating -0.5 gives into 0.
  return n !== undefined && Number.isFinite(n) ? Math.trunc(n) + 0 : undefined
}

function readReal(v: unknown): number | undefined {
  const n = kxJsonNumber(v)
  return n !== undefined && Number.isFinite(n) ? n : undefined
}
