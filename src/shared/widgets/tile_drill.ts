// The one step from a figure to the records behind it.

import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { asDrillContext, pushDrill, type DrillContextLike } from './detail_navigation'
import { drillAddress, type DrillParams } from './drill_address'

/** The institution screens work on, read once; empty when no provider container can tell. */
function monitoredInstitution(context: DrillContextLike): string {
  try {
    return asDrillContext(context).store?.get(monitorInstitutionIdProvider) ?? ''
  } catch {
    return ''
  }
}

/**
 * Opens the records of `sourceKey` for a figure with `params`, the institution
 * in scope first unless the figure names its own; carries the trail of labels
 * and does not wait for the page.
 */
export function tileDrill(context: DrillContextLike, sourceKey: string, params: DrillParams = {}): void {
  const own = Object.hasOwn(params, 'institution_id') ? params.institution_id : ''
  const institution = own !== '' ? own : monitoredInstitution(context)
  void pushDrill(context, drillAddress(sourceKey, params, institution))
}

/**
 * Opens the records of a figure counted over the whole trust: the register is
 * headed "Every institution of the trust", never with the campus the account
 * signs in to (a trust figure lists every campus, whichever is in scope).
 */
export function trustDrill(context: DrillContextLike, sourceKey: string, params: DrillParams = {}): void {
  void pushDrill(context, drillAddress(sourceKey, { scope: 'trust', ...params }))
}
