// The export registry of one page. Every registration and removal bumps a
// content counter, so a screen export that is reading its sources notices the
// page changed under it. A registrant that is kept alive off screen (a covered
// page, a hidden tab) answers with the placeholder, which `sources` leaves out.

import type { RefObject } from 'react'
import { KxExportRegistry } from '../../kx_controls/export_scope/export_registry'
import { useKxExportRegistrant } from '../../kx_controls/export_scope/export_scope'
import { KxFnExportSource, type KxExportSource } from '../../kx_controls/export_scope/export_source'

/** The empty source of every page registry: no sheets. */
export const kScreenExportPlaceholder: KxExportSource = new KxFnExportSource(async () => [])

export class ActiveScreenExportRegistry extends KxExportRegistry {
  private _contentCounter = 0

  /** `routeIsCurrent`: whether the page's route is absent or the one shown (not covered by a pushed page). */
  constructor(private readonly _routeIsCurrent: () => boolean = () => true) {
    super()
  }

  /** Only grows; an export compares it before and after reading each source. */
  get contentCounter(): number {
    return this._contentCounter
  }

  get placeholder(): KxExportSource {
    return kScreenExportPlaceholder
  }

  markContentChanged(): void {
    this._contentCounter++
  }

  override add(owner: object, getter: () => KxExportSource, place?: () => Element | null): void {
    this._contentCounter++
    super.add(owner, () => (this._routeIsCurrent() ? getter() : kScreenExportPlaceholder), place)
  }

  override remove(owner: object): void {
    this._contentCounter++
    super.remove(owner)
  }

  /** The sources of the registrants on screen now, in the page's order. */
  override get sources(): KxExportSource[] {
    return super.sources.filter((s) => s !== kScreenExportPlaceholder)
  }
}

/**
 * Whether an element is on screen: attached, and neither it nor an ancestor
 * hidden, inert or not displayed. Covered pages and inactive tabs stay mounted
 * in one of those states.
 */
export function isShownElement(element: Element | null): boolean {
  if (!element?.isConnected) return false
  if (element.closest('[hidden], [inert]')) return false
  return typeof element.checkVisibility === 'function' ? element.checkVisibility({ visibilityProperty: true }) : true
}

/**
 * Registers an export source with the nearest export scope, as the library's
 * registrant does, and answers with the placeholder while `element` is off
 * screen, so a hidden part of the page never reaches the page's workbook.
 * Its sheets take the element's place in the page's order.
 */
export function useScreenExportRegistrant(
  element: RefObject<Element | null>,
  exportSource: () => KxExportSource,
): KxExportRegistry | null {
  return useKxExportRegistrant(
    () => (isShownElement(element.current) ? exportSource() : kScreenExportPlaceholder),
    () => element.current,
  )
}
