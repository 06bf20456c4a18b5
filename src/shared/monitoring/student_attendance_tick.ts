// Counters that move on every attendance mark heard on a live channel: one per
// student (the student's channel) and one per section (the institution's staff
// channel). Whatever reads a tick reads again on each mark. A connection that
// comes back moves them too, since marks saved while it was down were not heard.

import { atom, type Atom, type Getter } from 'jotai'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { isJsonMap } from '../../core/models/json'
import {
  WsChannels,
  wsClientProvider,
  type WsClient,
  type WsEvent,
  type WsSubscriptionStates,
} from '../../core/ws/ws_client'

const kStill: Atom<number> = atom(0)

/** A tick over one channel, kept by `matches`; subscribed once per store while anything reads it. */
function tickOver(channelOf: (get: Getter) => string, matches: (e: WsEvent) => boolean): Atom<number> {
  const count = atom(0)
  const stops = new WeakMap<WsClient, () => void>()
  const channelAtom = atom(channelOf)
  const control = atom(
    (get) => get(count),
    (get, set, action: 'start' | 'stop') => {
      const ws = get(wsClientProvider)
      stops.get(ws)?.()
      stops.delete(ws)
      if (action === 'stop') return
      const channel = get(channelAtom)
      ws.subscribe(channel)
      const off = ws.eventsForChannel(channel, (e) => {
        if (matches(e)) set(count, (n) => n + 1)
      })
      let seenConnected = false
      const offStatus = ws.status((s) => {
        if (s !== 'connected') return
        if (seenConnected) set(count, (n) => n + 1)
        seenConnected = true
      })
      stops.set(ws, () => {
        off()
        offStatus()
        ws.unsubscribe(channel)
      })
    },
  )
  control.onMount = (dispatch) => {
    dispatch('start')
    return () => dispatch('stop')
  }
  // Another campus names another channel: read through a key atom so the subscription follows it.
  return atom((get) => {
    get(channelAtom)
    return get(control)
  })
}

const studentTicks = new Map<string, Atom<number>>()

/** The attendance tick of a student; a blank id gives a tick that never moves. */
export function studentAttendanceTickProvider(studentId: string): Atom<number> {
  if (studentId === '') return kStill
  let tick = studentTicks.get(studentId)
  if (!tick) {
    tick = tickOver(
      () => WsChannels.studentAttendance(studentId),
      (e) => e.event === 'attendance.marked',
    )
    studentTicks.set(studentId, tick)
  }
  return tick
}

const sectionTicks = new Map<string, Map<string, Atom<number>>>()

function sectionTickFor(institutionId: string, sectionId: string): Atom<number> {
  let bySection = sectionTicks.get(institutionId)
  if (!bySection) sectionTicks.set(institutionId, (bySection = new Map()))
  let tick = bySection.get(sectionId)
  if (!tick) {
    tick = tickOver(
      () => WsChannels.ops(institutionId, 'staff'),
      (e) => {
        if (e.event !== 'attendance.marked') return false
        const data = e.payload.data
        // A "data" that is not an object is a fault of the event: the watcher reloads as for a mark.
        if (data !== undefined && !isJsonMap(data)) return true
        return isJsonMap(data) && data.section_id === sectionId
      },
    )
    bySection.set(sectionId, tick)
  }
  return tick
}

const sectionTickAtoms = new Map<string, Atom<number>>()

/** The tick of a section's daily marks on the monitored institution's staff channel. */
export function sectionDailyAttendanceTickProvider(sectionId: string): Atom<number> {
  if (sectionId === '') return kStill
  let a = sectionTickAtoms.get(sectionId)
  if (!a) {
    a = atom((get) => get(sectionTickFor(get(monitorInstitutionIdProvider), sectionId)))
    sectionTickAtoms.set(sectionId, a)
  }
  return a
}

const stateAtoms = new WeakMap<WsClient, Atom<WsSubscriptionStates>>()

/** Channel name to its subscription state, followed while mounted; empty before the first value. */
export const wsSubscriptionStatesProvider: Atom<WsSubscriptionStates> = atom((get) => {
  const ws = get(wsClientProvider)
  let a = stateAtoms.get(ws)
  if (!a) {
    const base = atom<WsSubscriptionStates>(new Map())
    base.onMount = (set) => ws.subscriptionStates(set)
    stateAtoms.set(ws, (a = base))
  }
  return get(a)
})
