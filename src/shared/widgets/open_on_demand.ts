import type { OnDemand } from '../../core/router/screen_chunk'
import { showSnackBar } from './snack_bar'

export const kPartLoadFailedText = 'This could not be loaded. Check the connection and try again.'

/**
 * Runs `open` with what `code` brings once it is there. A fetch that fails
 * (the network dropped, a new deployment replaced the chunk) says so in a
 * notice instead of doing nothing; the next try fetches again.
 */
export async function openOnDemand<T, R>(
  code: OnDemand<T>,
  open: (loaded: T) => R | Promise<R>,
): Promise<R | undefined> {
  let loaded: T
  try {
    loaded = await code.load()
  } catch {
    showSnackBar(kPartLoadFailedText)
    return undefined
  }
  return open(loaded)
}
