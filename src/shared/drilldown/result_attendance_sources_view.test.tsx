import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Provider } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { widgetStore, type TestStore } from '../widgets/widget_test_kit'
import {
  academicResultKey,
  groupAttendanceKey,
  kAcademicResultTexts,
  kGroupAttendanceTexts,
} from './result_attendance_rules'
import { _AcademicResultSource, _GroupAttendanceRecord } from './result_attendance_sources'

const session = new AuthSession(
  new User('u1', 't1', 'p@demo', 'principal', 'P', true),
  'tok',
  'I1',
  'principal',
  '',
  [],
)
const now = { session, monitored: 'I1' }

/** Answers GETs by path: the results list, the summary, and the comparison-period marks. */
function answer(store: TestStore, by: (url: string, query: unknown) => unknown) {
  const api = store.get(apiClientProvider)
  const calls: string[] = []
  const send = async (url: string, options?: { query?: unknown }) => {
    calls.push(url)
    const body = by(url, options?.query)
    if (body instanceof Error) throw body
    return body
  }
  vi.spyOn(api, 'get').mockImplementation(send as never)
  vi.spyOn(api, 'getJsonRaw').mockImplementation(((url: string, q: unknown) => send(url, { query: q })) as never)
  return calls
}

function show(store: TestStore, node: React.ReactNode) {
  const client = new QueryClient()
  return render(
    <Provider store={store}>
      <QueryClientProvider client={client}>{node}</QueryClientProvider>
    </Provider>,
  )
}

const result = { result_id: 'r1', exam_id: 'e1', subject_id: 's', marks: 45, max_marks: 50, type: 'exam' }
const summary = { student_id: 'st1', student_name: 'Asha Rao', profile: { photo_url: '' }, atomic_records: [] }

describe('the assessment result view', () => {
  it.each<[string, string | undefined, string | null]>([
    ['in the institution in scope it takes the name from the summary', undefined, 'Asha Rao'],
    ['for another institution it shows no name and asks for no summary', 'I2', null],
  ])('a row without a name: %s', async (_, institution, name) => {
    const store = await widgetStore(session)
    const calls = answer(store, (url) =>
      url.endsWith('/summary') ? { data: summary } : { data: [result], institution_id: 'I1' },
    )
    const key = academicResultKey(now, result, 'st1', institution)
    show(store, <_AcademicResultSource resultKey={key} />)
    expect(await screen.findByText('Saved assessment result')).toBeVisible()
    if (name) expect(await screen.findAllByText(new RegExp(name))).not.toHaveLength(0)
    else expect(screen.queryByText(/Asha Rao/)).toBeNull()
    expect(calls.some((u) => u.endsWith('/summary'))).toBe(name !== null)
  })

  it('a failure shows its text; Retry reads again and shows the record', async () => {
    const store = await widgetStore(session)
    let fail = true
    const calls = answer(store, () =>
      fail ? new ApiException(404, undefined, 'gone for now') : { data: [{ ...result, student_name: 'Ravi' }] },
    )
    show(store, <_AcademicResultSource resultKey={academicResultKey(now, result, 'st1', 'I1')} />)
    expect(await screen.findByText('gone for now')).toBeVisible()
    fail = false
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }))
    expect(await screen.findByText('Saved assessment result')).toBeVisible()
    await userEvent.click(screen.getByRole('button', { name: 'Refresh source' }))
    await screen.findByText('Saved assessment result')
    expect(calls).toHaveLength(3)
  })

  it('a result the service no longer lists is no longer current', async () => {
    const store = await widgetStore(session)
    answer(store, () => ({ data: [] }))
    show(store, <_AcademicResultSource resultKey={academicResultKey(now, result, 'st1', 'I1')} />)
    expect(await screen.findByText(kAcademicResultTexts.gone)).toBeVisible()
  })
})

describe('the attendance record view', () => {
  const mark = { id: 'm1', date: '2026-11-02', status: 'A', period: 0 }
  const key = groupAttendanceKey(now, false, { institution_id: 'I1', from: 'F', to: 'T', student_id: 'st1' }, mark)

  it('an answer it cannot read shows its own text, not a crash', async () => {
    const store = await widgetStore(session)
    answer(store, () => ({ data: [] }))
    show(store, <_GroupAttendanceRecord recordKey={key} />)
    expect(await screen.findByText(kGroupAttendanceTexts.failed)).toBeVisible()
  })

  it('a campus switch reads again and refuses', async () => {
    const store = await widgetStore(session)
    answer(store, () => ({ data: { records: [mark] } }))
    show(store, <_GroupAttendanceRecord recordKey={key} />)
    expect(await screen.findByText('Saved attendance record')).toBeVisible()
    act(() => store.set(institutionScopeOverrideProvider, 'I2'))
    await waitFor(() => expect(screen.getByText(kGroupAttendanceTexts.missing)).toBeVisible())
  })
})
