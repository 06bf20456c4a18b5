import { act, render, screen } from '@testing-library/react'
import { createStore, Provider } from 'jotai'
import { atom } from 'jotai'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Lecture, RosterEntry, RosterResponse } from '../../core/models/lectures'
import { TimetableSlotToday } from '../../core/models/timetable'
import { WsEvent, type WsStatus } from '../../core/ws/ws_client'
import { kRegisterDeskParts } from '../../shared/drilldown/data_list_view'
import { _BottomBar, LectureRosterScreen } from './lecture_roster_screen'

// The roster's live reloads: events that arrive during a reload are covered by
// exactly one more reload, and only a reconnection (not the first connection) reloads.

const fake = vi.hoisted(() => ({
  events: [] as ((e: unknown) => void)[],
  statuses: [] as ((s: string) => void)[],
  status: 'connected',
  loads: [] as { resolve: (r: unknown) => void }[],
}))

vi.mock('../../core/ws/ws_client', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../core/ws/ws_client')>()
  const client = {
    subscribe: () => {},
    unsubscribe: () => {},
    eventsForChannel: (_: string, l: (e: unknown) => void) => {
      fake.events.push(l)
      return () => {}
    },
    status: (l: (s: string) => void) => {
      fake.statuses.push(l)
      l(fake.status)
      return () => {}
    },
  }
  return { ...real, wsClientProvider: atom(() => client) }
})

vi.mock('../../core/api/lectures_api', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../core/api/lectures_api')>()
  return {
    ...real,
    rosterInInstitution: () => new Promise((resolve) => fake.loads.push({ resolve })),
  }
})

const slot = TimetableSlotToday.fromJson({ slot_id: 'slot-1', subject_name: 'Biology', session_id: 'L1' })

function answer(status = 'in_progress'): RosterResponse {
  return new RosterResponse(new Lecture('L1', 'inst', status, '', 0, 1), [
    RosterEntry.fromJson({ student_id: 's1', name: 'Asha Rao', roll_no: '1', status: '', version: 'v0' }),
  ])
}

const emit = (name: string) =>
  act(() => fake.events.forEach((l) => l(new WsEvent('lecture:L1:roster', { event: name }))))
const setStatus = (s: WsStatus) => act(() => fake.statuses.forEach((l) => l(s)))
const finishLoad = async (i: number, status?: string) => {
  await act(async () => fake.loads[i].resolve(answer(status)))
}

// The register's grid is a part of its own, and its first import is slow on a busy machine: the
// tests wait for it here rather than inside a render's time limit.
beforeAll(async () => {
  await kRegisterDeskParts.load()
}, 120_000)

beforeEach(() => {
  fake.events = []
  fake.statuses = []
  fake.loads = []
  fake.status = 'connected'
})

async function openRoster() {
  render(
    <Provider store={createStore()}>
      <LectureRosterScreen sessionId="L1" slot={slot} />
    </Provider>,
  )
  expect(fake.loads).toHaveLength(1)
  await finishLoad(0)
  await screen.findByRole('button', { name: 'Present (P) for Asha Rao' })
}

describe('live reloads', () => {
  it('three events during one background reload give exactly one more reload', async () => {
    await openRoster()
    emit('attendance.updated')
    expect(fake.loads).toHaveLength(2)
    emit('attendance.updated')
    emit('attendance.updated')
    emit('attendance.updated')
    expect(fake.loads).toHaveLength(2)
    await finishLoad(1)
    expect(fake.loads).toHaveLength(3)
    await finishLoad(2)
    expect(fake.loads).toHaveLength(3)
  })

  it('another event name and the first connected state reload nothing; a reconnection does', async () => {
    fake.status = 'connecting'
    await openRoster()
    emit('attendance.marked')
    setStatus('connected')
    expect(fake.loads).toHaveLength(1)
    setStatus('disconnected')
    setStatus('connected')
    expect(fake.loads).toHaveLength(2)
  })

  it('a completed lecture does not reload on reconnection', async () => {
    render(
      <Provider store={createStore()}>
        <LectureRosterScreen sessionId="L1" slot={slot} />
      </Provider>,
    )
    await finishLoad(0, 'completed')
    await screen.findByText(/lecture completed$/)
    setStatus('disconnected')
    setStatus('connected')
    expect(fake.loads).toHaveLength(1)
  })

  it('opened without its slot and signed out, it asks to reopen and requests nothing', () => {
    render(
      <Provider store={createStore()}>
        <LectureRosterScreen sessionId="L1" slot={undefined} />
      </Provider>,
    )
    expect(screen.getByText('Reopen this lecture from Faculty Today.')).toBeTruthy()
    expect(fake.loads).toHaveLength(0)
  })
})

describe('_filteredRoster', () => {
  const entries = ['s1', 's2', 's3'].map((id) => RosterEntry.fromJson({ student_id: id, name: id }))
  it.each([
    ['', ['s1', 's2', 's3']],
    ['unmarked', ['s3']],
    ['P', ['s1']],
    ['HD', ['s2']],
    ['OD', []],
  ])('filter "%s"', async (filter, ids) => {
    const { AttendanceDraft } = await import('./attendance_draft')
    const { _filteredRoster } = await import('./lecture_roster_screen')
    const d = new AttendanceDraft()
    d.merge('s1', 'P', 'v1')
    d.merge('s2', 'HD', 'v2')
    d.merge('s3', '', 'v0')
    expect(_filteredRoster(entries, d, filter).map((e) => e.studentId)).toEqual(ids)
  })
})

describe('_BottomBar', () => {
  const bar = (over: Partial<Parameters<typeof _BottomBar>[0]> = {}) => {
    const props = {
      completed: false,
      saving: false,
      ending: false,
      unmarked: 2,
      marked: 3,
      changed: 1,
      size: 5,
      onMarkRest: () => {},
      onSave: () => {},
      onEnd: () => {},
      ...over,
    }
    const view = render(<_BottomBar {...props} />)
    const off = (name: RegExp) => screen.getByRole('button', { name }).getAttribute('aria-disabled') === 'true'
    const state = [off(/^(Mark|All marked)/), off(/^(End|Ending…)$/), off(/^(Save changes|Saving…)/)]
    view.unmount()
    return state
  }
  it.each([
    ['open with changes', {}, [false, false, false]],
    ['nothing unmarked, no changes', { unmarked: 0, changed: 0 }, [true, false, true]],
    ['while saving', { saving: true }, [false, true, true]],
    ['while ending', { ending: true }, [true, true, true]],
  ])('%s', (_, over, want) => expect(bar(over)).toEqual(want))

  it('a completed lecture shows only the marked line', () => {
    render(
      <_BottomBar
        {...{
          completed: true,
          saving: false,
          ending: false,
          unmarked: 0,
          marked: 4,
          changed: 0,
          size: 5,
          onMarkRest: () => {},
          onSave: () => {},
          onEnd: () => {},
        }}
      />,
    )
    expect(screen.getByText('4 of 5 marked · lecture completed')).toBeTruthy()
    expect(screen.queryAllByRole('button')).toHaveLength(0)
  })
})
