// What the desk bar shows at a width and text scale. Widths are the unzoomed
// (screen) widths, so the text scale is never counted twice.

import { Roles } from '../../core/auth/roles'

export interface DeskBarLayout {
  /** The period and campus pills show. */
  readonly wide: boolean
  /** The reconciliation pill shows. */
  readonly reconciliation: boolean
  /** The display menu shows its "Display" label. */
  readonly displayLabel: boolean
  readonly searchWidth: number
}

export function deskBarLayout(width: number, textScale: number, role: string): DeskBarLayout {
  const wide = width >= 1020 && textScale <= 1.25
  return {
    wide,
    reconciliation: wide && width >= 1120 && (Roles.canAdminWrite(role) || role === 'trustee'),
    displayLabel: width >= 1340 && textScale <= 1.3,
    searchWidth: wide ? 224 : 260,
  }
}

export const kDeskHint =
  'Alt+G / Ctrl+K Go To   F2 period   F3 campus   Ctrl+B menu   Alt+W close tab   Esc back   Alt+P PDF   Alt+E Excel'

/** The status bar's leading text: who, in which role (by its name, never its code), in which period. */
export function deskStatusText(name: string, role: string, period: string): string {
  return `${name} · ${Roles.label(role)} · ${period}`
}
