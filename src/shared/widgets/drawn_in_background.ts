import { useDeferredValue } from 'react'

/**
 * `value` once a background render has drawn it; undefined until then. For a
 * list whose data has just arrived: the list is drawn in slices that leave the
 * page answering input, and the view shows its loading state meanwhile, never
 * an earlier value (which may belong to another account or campus).
 */
export function useDrawnInBackground<T>(value: T | undefined): T | undefined {
  const drawn = useDeferredValue(value)
  return drawn === value ? value : undefined
}
