// Copying the focused row or cell as plain text, and writing it to the
// clipboard: the asynchronous clipboard where the browser allows it, else a
// hidden text area and the copy command.

import type { KxGridController } from './grid_controller'

/**
 * The focused row's visible texts joined by tabs (no header, no quotes, no
 * line break), or with `cellOnly` the focused column's text alone; null on a
 * group row or an empty view. The texts are those a default cell shows.
 */
export function kxGridCopyText(controller: KxGridController, cellOnly: boolean): string | null {
  const row = controller.focusedRow
  if (!row) return null
  if (cellOnly) return controller.focusedColumn?.textOf(row) ?? ''
  return controller.visibleColumns.map((c) => c.textOf(row)).join('\t')
}

/** Where the browser refuses the asynchronous clipboard: a selected hidden text area and the copy command. */
function copyByCommand(text: string): boolean {
  const active = document.activeElement
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.setAttribute('aria-hidden', 'true')
  area.style.position = 'fixed'
  area.style.left = '-10000px'
  area.style.top = '0'
  area.style.opacity = '0'
  document.body.append(area)
  let done: boolean
  try {
    area.select()
    done = typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    done = false
  } finally {
    area.remove()
    if (active instanceof HTMLElement) active.focus({ preventScroll: true })
  }
  return done
}

/** Puts plain text on the clipboard; resolves true only when a write succeeded. */
export async function kxWriteClipboard(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    // Refused (no permission, the page not focused): the copy command may still work.
  }
  return copyByCommand(text)
}

export const kKxCopiedRow = 'Copied the row.'
export const kKxCopiedCell = 'Copied the cell.'
export const kKxCopyFailed = 'Copy failed: the browser did not allow the clipboard.'
