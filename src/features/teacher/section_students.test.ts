/*
 * Checks the order and the stopping of the background reads, with a hand-driven queue in place of
 * the browser's idle time and a stub that only notes which section was asked for.
 */
import { QueryClient } from '@tanstack/react-query'
import type { ApiClient } from '../../core/api/api_client'
import type { OfflineCache } from '../../core/offline/offline_cache'
import { warmSectionStudents } from './section_students'

describe('warmSectionStudents', () => {
  function warm(sectionIds: string[]) {
    const client = new QueryClient()
    const asked: string[] = []
    vi.spyOn(client, 'prefetchQuery').mockImplementation((o) => {
      asked.push(String(o.queryKey?.at(-1)))
      return Promise.resolve()
    })
    const idle: (() => void)[] = []
    const whenIdle = (run: () => void) => {
      idle.push(run)
      return () => idle.splice(idle.indexOf(run), 1)
    }
    const stop = warmSectionStudents(client, {} as ApiClient, {} as OfflineCache, undefined, 'i1', sectionIds, whenIdle)
    const turn = () => idle.shift()?.()
    return { asked, turn, stop, idle }
  }

  it('reads one section per idle moment, each section once, none without an id', () => {
    // The empty id and the second a drop out, leaving a, b and c. Four turns are run: three read,
    // the last finds nothing and schedules no more.
    const w = warm(['a', '', 'b', 'a', 'c'])
    expect(w.asked).toEqual([])
    w.turn()
    expect(w.asked).toEqual(['a'])
    w.turn()
    w.turn()
    w.turn()
    expect(w.asked).toEqual(['a', 'b', 'c'])
    expect(w.idle).toHaveLength(0)
  })

  it('stopped, it reads nothing more', () => {
    const w = warm(['a', 'b', 'c'])
    w.turn()
    w.stop()
    // Stopping has already taken the waiting callback out.
    w.turn()
    expect(w.asked).toEqual(['a'])
    expect(w.idle).toHaveLength(0)
  })
})
