// The desk menu built from the role's navigation: entries grouped by their
// caption ("General" for the short lists), groups in order of first use.

import { KxIcons } from '../../kx_controls/icons/icons'
import { KxNavGroup, KxNavItem } from '../../kx_controls/nav/accordion_model'
import type { NavDestination } from './nav_config'

export const kGeneralGroup = 'General'

const kGroupIcons: Readonly<Record<string, KxIcons>> = {
  'Command Centre': KxIcons.columns,
  Academics: KxIcons.cal,
  'People & 360': KxIcons.columns,
  'Finance & Payroll': KxIcons.excel,
  'Campus Operations': KxIcons.print,
  'Governance & DPDP': KxIcons.gear,
  System: KxIcons.gear,
  Documents: KxIcons.print,
  Finance: KxIcons.excel,
}

/** A group's glyph by its caption as shown; any other caption (a translated one too) gets columns. */
export function _groupIcon(caption: string): KxIcons {
  return Object.hasOwn(kGroupIcons, caption) ? kGroupIcons[caption] : KxIcons.columns
}

/** One menu group per caption, in order of first use; a path already seen is skipped. */
export function _groups(destinations: readonly NavDestination[]): KxNavGroup[] {
  const seen = new Set<string>()
  const groups = new Map<string, KxNavItem[]>()
  for (const d of destinations) {
    if (seen.has(d.path)) continue
    seen.add(d.path)
    const caption = d.group === '' ? kGeneralGroup : d.group
    let items = groups.get(caption)
    if (!items) groups.set(caption, (items = []))
    items.push(new KxNavItem(d.path, d.label))
  }
  return [...groups].map(([caption, items]) => new KxNavGroup(caption, caption, _groupIcon(caption), items))
}
