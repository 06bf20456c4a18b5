import type { QueryClient } from '@tanstack/react-query'

/**
 * Resolves once no query of `client` has been fetching for `quietMs`, and
 * after `atMostMs` whatever runs then (a read that hangs must not hold it off
 * for good). Work that is no part of a page's first content (the offline copy
 * of the app, the script faces) waits for it, so on a phone's link it does not
 * share the line with the page's first reads, nor go out while the page is
 * still drawing what they brought (a card draws its tiles a frame or two after
 * its answer, and a page's largest paint is often one of them).
 */
export function whenQueriesSettled(client: QueryClient, atMostMs = 10_000, quietMs = 500): Promise<void> {
  return new Promise((done) => {
    let quiet: ReturnType<typeof setTimeout> | undefined
    const finish = () => {
      clearTimeout(timer)
      clearTimeout(quiet)
      stop()
      done()
    }
    // Each read that starts puts the quiet moment off again.
    const check = () => {
      if (client.isFetching() > 0) {
        clearTimeout(quiet)
        quiet = undefined
      } else quiet ??= setTimeout(finish, quietMs)
    }
    const timer = setTimeout(finish, atMostMs)
    const stop = client.getQueryCache().subscribe(check)
    check()
  })
}
