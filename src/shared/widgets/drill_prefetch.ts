// What a pointer or the focus resting on something that opens an address
// starts fetching ahead of the tap: the screen's chunk and, for a register,
// the family of its source. The source index comes with the first such
// prefetch, not with every page that shows a figure: a landing page's first
// load has no use for it. The source registry sits above the widgets, so the
// top of the app binds its prefetch here at start-up (src/app_screens.ts).

import { prefetchRoute } from '../../core/router/route_table'
import { drillAddress } from './drill_address'

const kRecordsAddress = /^\/records\/([^/?#]+)/

let _prefetchSource: ((sourceKey: string) => void) | undefined

/** Binds the source family's prefetch; the app does it once, before its first frame. */
export function bindSourcePrefetch(prefetch: (sourceKey: string) => void): void {
  _prefetchSource = prefetch
}

/** The source key a register address opens ("/records/<key>…"), if it is one. */
export function recordsAddressKey(address: string): string | undefined {
  const m = kRecordsAddress.exec(address)
  if (!m) return undefined
  try {
    return decodeURIComponent(m[1])
  } catch {
    return undefined
  }
}

/** Starts fetching what `address` opens; a failure is forgotten, the visit itself tries again. */
export function prefetchAddress(address: string): void {
  prefetchRoute(address)
  const key = recordsAddressKey(address)
  if (key !== undefined) _prefetchSource?.(key)
}

/** Starts fetching the records screen and the family of `sourceKey`, as a figure that drills to it is about to. */
export function prefetchDrillSource(sourceKey: string): void {
  prefetchAddress(drillAddress(sourceKey))
}
