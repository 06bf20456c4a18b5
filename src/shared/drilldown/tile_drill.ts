import type { NavStack } from '../../core/router/nav_stack'
import { apiPath } from '../../core/api/path'

// The one step from a figure to the records behind it. This is its least
// form: "/records/" and the source key, with the figure's parameters as a
// form-encoded query, pushed on the page stack. The full drill navigation
// (the institution in scope first, the trail of labels) replaces it.

/** The drill address of a source: "/records/" + key, then the parameters as a query when there are any. */
export function tileDrillAddress(sourceKey: string, params: Readonly<Record<string, string>> = {}): string {
  const query = new URLSearchParams(Object.entries(params)).toString()
  return `${apiPath`/records/${sourceKey}`}${query === '' ? '' : `?${query}`}`
}

/** Opens a source's records over the current page; does not wait for that page. */
export function tileDrill(
  nav: NavStack | null,
  sourceKey: string,
  params: Readonly<Record<string, string>> = {},
): void {
  void nav?.push(tileDrillAddress(sourceKey, params))
}
