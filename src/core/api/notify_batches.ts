import type { PressHold } from './press_hold'

/**
 * A scheduler for the query cache's notifications: the callbacks handed to it
 * while one task runs, and in the tasks before its own comes, run together in
 * one task after them, in the order given. A hundred answers that come one
 * task after another (a list whose tiles each read their own summary) then
 * make one render of the views that watch them, not a hundred, each waiting
 * for a timer of its own. A callback that throws is reported as a timer's
 * would be, and the rest still run. With `press`, callbacks that come while a
 * press is down wait for its release (see `pressHold`).
 */
export function taskBatchScheduler(press?: PressHold): (callback: () => void) => void {
  let pending: (() => void)[] = []
  const channel = new MessageChannel()
  const post = () => channel.port2.postMessage(undefined)
  channel.port1.onmessage = () => {
    if (press?.holding) {
      press.whenReleased(post)
      return
    }
    const run = pending
    pending = []
    for (const callback of run) {
      try {
        callback()
      } catch (e) {
        setTimeout(() => {
          throw e
        })
      }
    }
  }
  return (callback) => {
    pending.push(callback)
    if (pending.length === 1) post()
  }
}
