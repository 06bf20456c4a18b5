// The data grid's keys: the commands and navigation keys of the rows, and
// the keys of a filter-row cell. Each turns a key event into controller
// operations or one of the grid's own actions; the component only tells
// them where the focus is and supplies the actions.

import { KxCommand, KxKeys, type KxKeyEvent } from '../keys/key_commands'
import { kxAlt, kxCtrl, kxShift } from '../keys/key_helpers'
import { KxGridGroupItem, type KxGridController, type KxGridItem } from './grid_controller'

/** What the grid's key handler acts on. */
export interface KxGridKeyTarget {
  readonly controller: KxGridController
  /** The rows hold the keyboard focus, not a filter cell or the find box. */
  readonly primary: boolean
  readonly showGroupPanel: boolean
  readonly showFilterRow: boolean
  /** False under an export gate: there Alt+E is the page's. */
  readonly exportable: boolean
  /** Rows a Page key moves. */
  readonly page: number
  exportExcel(): void
  focusGrid(): void
  openFind(): void
  openColumnChooser(): void
  openFilterMenu(columnKey: string): void
  focusFilterRow(columnKey: string): void
  copyRow(cellOnly: boolean): void
  scrollSideways(direction: -1 | 1): void
  showCardAtRow(position: number): void
  openFocused(): void
}

const kSortCommands: ReadonlySet<KxCommand> = new Set([
  KxCommand.sortAsc,
  KxCommand.sortDesc,
  KxCommand.addSortAsc,
  KxCommand.addSortDesc,
])

function focusedItem(c: KxGridController): KxGridItem | undefined {
  const view = c.view
  return view.length === 0 ? undefined : view.itemAt(c.focusRow)
}

function isLetter(e: KxKeyEvent, letter: string): boolean {
  return e.key.toLowerCase() === letter || e.code === `Key${letter.toUpperCase()}`
}

/**
 * The grid's key handler; true when it handled the event (the caller then
 * prevents the browser's own use of it). A held chord acts once; the
 * navigation keys move on every repeat.
 */
export function kxGridKey(t: KxGridKeyTarget, e: KxKeyEvent): boolean {
  if (e.type !== 'keydown') return false
  const c = t.controller
  const command = KxKeys.commandOf(e)
  const once = (action: () => void): true => {
    if (!e.repeat) action()
    return true
  }
  const withColumn = (action: (key: string) => void) => () => {
    const column = c.focusedColumn
    if (column) action(column.key)
  }

  switch (command) {
    case KxCommand.excel:
      return t.exportable ? once(t.exportExcel) : false
    case KxCommand.find:
      return once(t.openFind)
    case KxCommand.clearFilter:
      return once(() => {
        c.clearAll()
        t.focusGrid()
      })
    case KxCommand.customize:
      return once(t.openColumnChooser)
    case KxCommand.openList:
      if (!t.primary) return false
      return once(() => {
        const column = c.focusedColumn
        if (column && !column.action) t.openFilterMenu(column.key)
      })
    case KxCommand.group:
      if (!t.primary || !t.showGroupPanel) return false
      return once(withColumn((key) => c.toggleGroup(key)))
    case KxCommand.switchPane:
      if (!t.primary || !t.showFilterRow) return false
      return once(withColumn((key) => t.focusFilterRow(key)))
    case KxCommand.enter:
      if (!t.primary) return false
      return once(() => {
        const item = focusedItem(c)
        if (item instanceof KxGridGroupItem) c.toggleCollapsed(item.path)
        else t.openFocused()
      })
    case KxCommand.escape:
    case KxCommand.tab:
    case KxCommand.shiftTab:
      return false
  }
  if (command && kSortCommands.has(command)) {
    if (!t.primary) return false
    const add = command === KxCommand.addSortAsc || command === KxCommand.addSortDesc
    const descending = command === KxCommand.sortDesc || command === KxCommand.addSortDesc
    return once(withColumn((key) => c.sortBy(key, add, { descending })))
  }
  if (!t.primary) return false
  return _rowModeKey(t, e) ?? _navigationKey(t, e)
}

/** Row-mode keys; undefined lets the navigation keys have the event. */
function _rowModeKey(t: KxGridKeyTarget, e: KxKeyEvent): boolean | undefined {
  const c = t.controller
  const item = focusedItem(c)
  const once = (action: () => void): true => {
    if (!e.repeat) action()
    return true
  }
  const left = e.key === 'ArrowLeft'
  if (left || e.key === 'ArrowRight') {
    const d = left ? -1 : 1
    if (kxAlt(e) || kxCtrl(e)) return once(() => c.focusCell(c.focusRow, { column: c.focusColumn + d }))
    if (item instanceof KxGridGroupItem) return undefined
    return once(() => t.scrollSideways(d))
  }
  if (kxCtrl(e) && isLetter(e, 'c')) return once(() => t.copyRow(kxShift(e)))
  if (e.key === ' ' && item !== undefined && !(item instanceof KxGridGroupItem)) {
    return once(() => t.showCardAtRow(c.focusRow))
  }
  return undefined
}

function _navigationKey(t: KxGridKeyTarget, e: KxKeyEvent): boolean {
  const c = t.controller
  const row = c.focusRow
  const item = focusedItem(c)
  const group = item instanceof KxGridGroupItem ? item : undefined
  switch (e.key) {
    case 'ArrowDown':
      c.focusCell(row + 1)
      return true
    case 'ArrowUp':
      c.focusCell(row - 1)
      return true
    case 'ArrowRight':
      if (group?.collapsed) c.setCollapsed(group.path, false)
      else c.focusCell(row, { column: c.focusColumn + 1 })
      return true
    case 'ArrowLeft':
      if (group && !group.collapsed) c.setCollapsed(group.path, true)
      else c.focusCell(row, { column: c.focusColumn - 1 })
      return true
    case 'PageDown':
    case 'PageUp':
      // With Ctrl or Alt these are the tab commands of the controls around the grid.
      if (kxCtrl(e) || kxAlt(e)) return false
      c.focusCell(row + (e.key === 'PageDown' ? t.page : -t.page))
      return true
    case 'Home':
      c.focusCell(0)
      return true
    case 'End':
      c.focusCell(c.view.length)
      return true
    case ' ':
      if (!group) return false
      if (!e.repeat) c.toggleCollapsed(group.path)
      return true
  }
  return false
}

/** What a filter-row cell's key handler acts on. */
export interface KxGridFilterCellTarget {
  readonly controller: KxGridController
  focusGrid(): void
}

/**
 * A filter-row cell's keys, seen before the grid's: F4 and Alt+Down change
 * the operator, Escape empties the cell, and Enter, Up, Down and F6 go back
 * to the rows on the cell's column. Everything else is left to the box.
 */
export function kxGridFilterCellKey(t: KxGridFilterCellTarget, columnKey: string, e: KxKeyEvent): boolean {
  if (e.type !== 'keydown') return false
  const c = t.controller
  const command = KxKeys.commandOf(e)
  const back = () => {
    c.focusCell(c.focusRow, { columnKey })
    t.focusGrid()
  }
  if (command === KxCommand.dropDown || command === KxCommand.openList) {
    if (!e.repeat) c.cycleRowFilterOp(columnKey)
    return true
  }
  if (e.key === 'Escape') {
    if (!e.repeat) {
      c.setRowFilter(columnKey, '')
      back()
    }
    return true
  }
  const enter = e.key === 'Enter' || e.code === 'NumpadEnter'
  if (enter || e.key === 'ArrowDown' || e.key === 'ArrowUp' || command === KxCommand.switchPane) {
    if (!e.repeat) back()
    return true
  }
  return false
}
