// The column filter menu's model: its two pages, the ticked values with their
// search, the highlighted row, and the operator condition. It reads the
// column once when the menu opens and writes the controller only on OK.

import { KxListeners } from '../listeners'
import type { KxColumn, KxGridController } from './grid_controller'
import { KxFilterCondition, KxFilterOp } from './grid_filter'

export class _KxGridFilterMenuState extends KxListeners {
  /** The page shown: 0 Values, 1 Filters. */
  _tab = 0
  /** The column's distinct display values, every bound row counted. */
  readonly _all: readonly string[]
  /** The ticked values; ticks hidden by the search stay. */
  readonly _checked: Set<string>
  /** `_all` narrowed by the search, in `_all`'s order. */
  _shown: string[] = []
  _search = ''
  /** The Filters page's operator. */
  _op: KxFilterOp
  /** The Filters page's Value box. */
  _value: string
  /** The highlighted row of the value list: 0 is "(Select All)", i the i-th shown value. */
  _hi = 0

  private _version = 0

  constructor(
    readonly controller: KxGridController,
    readonly column: KxColumn,
    readonly onClose: () => void,
  ) {
    super()
    this._all = controller.distinctValues(column.key)
    this._checked = new Set(controller.valueFilter(column.key) ?? this._all)
    const condition = controller.conditionFilter(column.key)
    this._op = condition?.op ?? KxFilterOp.contains
    this._value = condition?.text ?? ''
    this._refilter()
  }

  get version(): number {
    return this._version
  }

  private _changed(): void {
    this._version++
    this._tellListeners()
  }

  _refilter(): void {
    const search = this._search.toLowerCase()
    this._shown = search === '' ? [...this._all] : this._all.filter((v) => v.toLowerCase().includes(search))
    this._hi = Math.min(Math.max(0, this._hi), this._shown.length)
  }

  get _allShownChecked(): boolean {
    return this._shown.length > 0 && this._shown.every((v) => this._checked.has(v))
  }

  setSearch(text: string): void {
    this._search = text
    this._hi = 0
    this._refilter()
    this._changed()
  }

  setValue(text: string): void {
    this._value = text
    this._changed()
  }

  setOp(op: KxFilterOp): void {
    this._op = op
    this._changed()
  }

  /** Moves the operator one step in list order, stopping at the ends. */
  _stepOp(direction: 1 | -1): void {
    const ops = KxFilterOp.values
    const at = ops.indexOf(this._op)
    this.setOp(ops[Math.min(ops.length - 1, Math.max(0, at + direction))])
  }

  /** Row 0 ticks or unticks every shown value; row r the r-th shown value. */
  _toggleAt(r: number): void {
    if (r === 0) {
      const tick = !this._allShownChecked
      for (const v of this._shown) {
        if (tick) this._checked.add(v)
        else this._checked.delete(v)
      }
    } else {
      const v = this._shown[r - 1]
      if (v === undefined) return
      if (this._checked.has(v)) this._checked.delete(v)
      else this._checked.add(v)
    }
    this._changed()
  }

  /** Highlights row t of the list, clamped to it; the view scrolls it into sight. */
  _moveHi(t: number): void {
    this._hi = Math.min(Math.max(0, t), this._shown.length)
    this._changed()
  }

  _setTab(p: number): void {
    if (p === this._tab) return
    this._tab = p
    this._changed()
  }

  /** Applies the page shown, leaves the column's other filter as it was, and closes the menu. */
  _ok(): void {
    const key = this.column.key
    if (this._tab === 1) {
      this.controller.setConditionFilter(key, new KxFilterCondition(this._op, this._value))
    } else {
      // Ticks of values no row shows any more do not count.
      this.controller.applyValueChecks(key, this._checked)
    }
    this.onClose()
  }
}
