// The address of a figure's records: "/records/" + source key, then the
// parameters as a form-encoded query (a space as "+", "&" as "%26"). The
// institution comes first when one is known; a caller's own "institution_id"
// keeps that place and its value.

import { encodeSegment } from '../../core/api/path'

export type DrillParams = Readonly<Record<string, string>>

/** The ordered parameters of a drill: "institution_id" first when known, then the caller's, in order. */
export function drillParams(params: DrillParams, institutionId: string): Record<string, string> {
  const own = Object.hasOwn(params, 'institution_id') ? params.institution_id : ''
  const institution = own !== '' ? own : institutionId
  const out: Record<string, string> = {}
  if (institution !== '') out.institution_id = institution
  // Object keys keep insertion order (a key that is digits only would not, and params never use one).
  for (const [k, v] of Object.entries(params)) out[k] = v
  return out
}

/** A query beginning with "?", or the empty text when there are no parameters. */
export function queryText(params: DrillParams): string {
  const text = new URLSearchParams(Object.entries(params)).toString()
  return text === '' ? '' : `?${text}`
}

/**
 * "/records/invoices-overdue?institution_id=I1&status=paid": the drill address
 * of a source, given the institution in scope (read once by the caller; empty
 * when none is known).
 */
export function drillAddress(sourceKey: string, params: DrillParams = {}, institutionId = ''): string {
  return `/records/${encodeSegment(sourceKey)}${queryText(drillParams(params, institutionId))}`
}
