// A counter that moves on every attendance mark of one student, heard on the
// student's live channel. Whatever reads it reads again on each mark.

import { atom, type Atom } from 'jotai'
import { WsChannels, wsClientProvider } from '../../core/ws/ws_client'

const kStill: Atom<number> = atom(0)
const ticks = new Map<string, Atom<number>>()

function tickOf(studentId: string): Atom<number> {
  const count = atom(0)
  // One live subscription per store while anything reads the tick.
  const stops = new WeakMap<object, () => void>()
  const tick = atom(
    (get) => get(count),
    (get, set, action: 'start' | 'stop') => {
      const ws = get(wsClientProvider)
      if (action === 'stop') {
        stops.get(ws)?.()
        stops.delete(ws)
        return
      }
      const channel = WsChannels.studentAttendance(studentId)
      ws.subscribe(channel)
      const off = ws.eventsForChannel(channel, (e) => {
        if (e.event === 'attendance.marked') set(count, (n) => n + 1)
      })
      stops.set(ws, () => {
        off()
        ws.unsubscribe(channel)
      })
    },
  )
  tick.onMount = (dispatch) => {
    dispatch('start')
    return () => dispatch('stop')
  }
  return tick
}

/** The attendance tick of a student; a blank id gives a tick that never moves. */
export function studentAttendanceTickProvider(studentId: string): Atom<number> {
  if (studentId === '') return kStill
  let tick = ticks.get(studentId)
  if (!tick) {
    tick = tickOf(studentId)
    ticks.set(studentId, tick)
  }
  return tick
}
