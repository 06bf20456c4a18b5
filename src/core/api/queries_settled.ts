import type { QueryClient } from '@tanstack/react-query'

/**
 * Resolves once no query of `client` is fetching: at once when none is, else
 * when the last running one ends, and after `atMostMs` whatever runs then (a
 * read that hangs must not hold it off for good). Work that is no part of a
 * page's first content (the offline copy of the app, the script faces) waits
 * for it, so on a phone's link it does not share the line with the page's
 * first reads.
 */
export function whenQueriesSettled(client: QueryClient, atMostMs = 10_000): Promise<void> {
  return new Promise((done) => {
    if (client.isFetching() === 0) return done()
    const finish = () => {
      clearTimeout(timer)
      stop()
      done()
    }
    const timer = setTimeout(finish, atMostMs)
    const stop = client.getQueryCache().subscribe(() => {
      if (client.isFetching() === 0) finish()
    })
  })
}
