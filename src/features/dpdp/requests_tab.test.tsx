import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { Provider } from 'jotai'
import { listStudents } from '../../core/api/academic_api'
import { ApiException } from '../../core/api/api_exception'
import { fileDataRequest, resolveDataRequest } from '../../core/api/dpdp_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { Student } from '../../core/models/classes'
import { DpRequestV2 } from '../../core/models/dpdp'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import { KxOverlayHost } from '../../kx_controls/overlay/overlay_host'
import { dpdpRawRows } from '../../shared/dpdp_raw'
import { moduleScopeOf } from '../../shared/module_scope'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _RequestsTab, slaSortKey, slaTextOf } from './requests_tab'

vi.mock('../../shared/dpdp_raw', async (actual) => ({
  ...(await actual<typeof import('../../shared/dpdp_raw')>()),
  dpdpRawRows: vi.fn(),
}))
vi.mock('../../core/api/dpdp_api', async (actual) => ({
  ...(await actual<typeof import('../../core/api/dpdp_api')>()),
  resolveDataRequest: vi.fn(),
  fileDataRequest: vi.fn(),
}))
vi.mock('../../core/api/academic_api', async (actual) => ({
  ...(await actual<typeof import('../../core/api/academic_api')>()),
  listStudents: vi.fn(),
}))

const kNow = new Date('2026-12-01T04:30:00Z')
const hoursFromNow = (h: number) => new Date(kNow.getTime() + h * 3_600_000).toISOString()

const kRows = [
  { id: 'r1', student_name: 'Asha Rao', type: 'access', status: 'open', sla_due_at: hoursFromNow(120) },
  { id: 'r2', student_name: 'Ravi Kumar', type: 'correction', status: 'open', sla_due_at: hoursFromNow(30) },
  { id: 'r3', student_name: 'Meera Pillai', type: 'erasure', status: 'open', sla_due_at: hoursFromNow(-49) },
  { id: 'r4', student_name: 'Kabir Joshi', type: 'access', status: 'resolved', sla_due_at: hoursFromNow(-300) },
  { id: 'r5', student_name: 'Diya Nair', type: 'access', status: 'closed', sla_due_at: hoursFromNow(10) },
  { id: 'r6', student_name: 'Sara Khan', type: 'access', status: 'open' },
]

const session = (role: string) =>
  new AuthSession(new User('u1', 't1', 'x@y', role, 'X', true), 'tok-u1', 'inst-sps', role, '', [])

async function settle() {
  await act(async () => {
    await Promise.resolve()
    kxFlushFrames()
  })
}

async function mount(role: string, campus = 'inst-sps') {
  const store = await widgetStore(session(role))
  if (campus !== 'inst-sps') store.set(institutionScopeOverrideProvider, campus)
  const scope = moduleScopeOf(store.get(apiClientProvider), session(role), campus)
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <_RequestsTab scope={scope} />
        <KxOverlayHost />
      </QueryClientProvider>
    </Provider>,
  )
  await screen.findAllByText('Asha Rao')
}

const row = (name: string) => screen.getAllByRole('row').find((r) => r.textContent?.includes(name))!
const dialog = (name: string) => screen.findByRole('dialog', { name })

let restoreClock: () => void
beforeEach(() => {
  vi.clearAllMocks()
  restoreClock = kxClock.set(() => kNow)
  vi.mocked(dpdpRawRows).mockImplementation(async (_api, _path, fromJson) => kRows.map((r) => fromJson(r)))
  vi.mocked(resolveDataRequest).mockResolvedValue()
  vi.mocked(fileDataRequest).mockResolvedValue()
  vi.mocked(listStudents).mockResolvedValue([
    Student.fromJson({ id: 's1', name: 'Asha Rao', roll_no: '12' }),
    Student.fromJson({ id: 's2', name: 'Ravi Kumar', roll_no: '' }),
  ])
})
afterEach(async () => {
  restoreClock()
  // A dialog a test left open would be drawn by the next test's host.
  for (const open of screen.queryAllByRole('dialog').reverse())
    await act(async () => void fireEvent.keyDown(open, { key: 'Escape' }))
})

describe('the SLA column', () => {
  const req = (json: Record<string, unknown>) => DpRequestV2.fromJson(json)
  it.each<[string, Record<string, unknown>, string]>([
    ['an open request, 5 days left', { status: 'open', sla_due_at: hoursFromNow(120) }, '5d left'],
    ['an open request, 49 hours past due', { status: 'open', sla_due_at: hoursFromNow(-49) }, '2d overdue'],
    ['a resolved request', { status: 'resolved', sla_due_at: hoursFromNow(-49) }, ''],
    ['an open request without a due time', { status: 'open' }, ''],
  ])('reads %s', (_, json, text) => expect(slaTextOf(req(json), kNow)).toBe(text))

  it('sorts a request without a due time before every dated one', () => {
    const rows = [req({ id: 'b', sla_due_at: '1971-01-01T00:00:00Z' }), req({ id: 'a' })]
    expect([...rows].sort((x, y) => slaSortKey(x) - slaSortKey(y)).map((r) => r.id)).toEqual(['a', 'b'])
    expect(slaSortKey(req({}))).toBe(new Date(1970, 0, 1).getTime())
  })
})

describe('the requests tab', () => {
  it('pills each open request by its urgency and shows the rest without one', async () => {
    await mount('principal')
    expect(dpdpRawRows).toHaveBeenCalledWith(expect.anything(), '/dpdp/requests', expect.any(Function), {})
    expect(within(row('Asha Rao')).getByText('5d left')).toBeTruthy()
    expect(within(row('Ravi Kumar')).getByText('1d left')).toBeTruthy()
    expect(within(row('Meera Pillai')).getByText('2d overdue')).toBeTruthy()
    for (const name of ['Kabir Joshi', 'Diya Nair', 'Sara Khan']) {
      expect(within(row(name)).queryByText(/left|overdue/)).toBeNull()
      expect(within(row(name)).getAllByText('—').length).toBeGreaterThan(0)
    }
    // Neither the resolved nor the closed one can be resolved; every one opens its details.
    for (const name of ['Kabir Joshi', 'Diya Nair'])
      expect(within(row(name)).queryByRole('button', { name: /^Resolve/ })).toBeNull()
    for (const r of kRows)
      expect(within(row(r.student_name)).getByRole('button', { name: /^Details of / })).toBeTruthy()
  })

  it('asks the service again for each status; "All" sends none', async () => {
    await mount('principal', 'inst-scas')
    expect(dpdpRawRows).toHaveBeenLastCalledWith(expect.anything(), '/dpdp/requests', expect.any(Function), {
      institution_id: 'inst-scas',
    })
    fireEvent.click(screen.getByRole('button', { name: 'Open', pressed: false }))
    await waitFor(() =>
      expect(dpdpRawRows).toHaveBeenLastCalledWith(expect.anything(), '/dpdp/requests', expect.any(Function), {
        status: 'open',
        institution_id: 'inst-scas',
      }),
    )
    fireEvent.click(screen.getByRole('button', { name: 'All', pressed: false }))
    await waitFor(() =>
      expect(dpdpRawRows).toHaveBeenLastCalledWith(expect.anything(), '/dpdp/requests', expect.any(Function), {
        institution_id: 'inst-scas',
      }),
    )
  })

  it('gives a role that may not write no filing and no resolving, but the details', async () => {
    await mount('hod')
    expect(screen.getByRole('button', { name: 'File request' })).toHaveProperty('disabled', true)
    expect(within(row('Asha Rao')).getByRole('button', { name: /^Resolve/ })).toHaveProperty('disabled', true)
    const details = within(row('Asha Rao')).getByRole('button', { name: /^Details of / })
    expect(details).toHaveProperty('disabled', false)
    fireEvent.click(details)
    const page = await dialog('Data request')
    expect(within(page).getByText('ACCESS request — Asha Rao')).toBeTruthy()
  })

  it('resolves after confirming on the monitored campus, then reads again', async () => {
    await mount('principal', 'inst-scas')
    const calls = vi.mocked(dpdpRawRows).mock.calls.length
    fireEvent.click(within(row('Ravi Kumar')).getByRole('button', { name: /^Resolve/ }))
    const ask = await dialog('Resolve request?')
    expect(ask).toHaveTextContent(
      'Mark the correction request for Ravi Kumar as resolved? This is recorded in the audit log.',
    )
    fireEvent.click(within(ask).getByRole('button', { name: 'Resolve' }))
    expect(await screen.findByText('Request resolved.')).toBeTruthy()
    expect(resolveDataRequest).toHaveBeenCalledWith(expect.anything(), 'r2', 'inst-scas')
    await waitFor(() => expect(vi.mocked(dpdpRawRows).mock.calls.length).toBeGreaterThan(calls))
  })

  it('leaves the register as it was when the service refuses, in its own words', async () => {
    await mount('principal')
    vi.mocked(resolveDataRequest).mockRejectedValueOnce(
      new ApiException(409, undefined, 'This request is already resolved.'),
    )
    const calls = vi.mocked(dpdpRawRows).mock.calls.length
    fireEvent.click(within(row('Asha Rao')).getByRole('button', { name: /^Resolve/ }))
    fireEvent.click(within(await dialog('Resolve request?')).getByRole('button', { name: 'Resolve' }))
    expect(await screen.findByText('This request is already resolved.')).toBeTruthy()
    expect(vi.mocked(dpdpRawRows).mock.calls.length).toBe(calls)
  })

  it('cancelled, resolves nothing', async () => {
    await mount('principal')
    fireEvent.click(within(row('Asha Rao')).getByRole('button', { name: /^Resolve/ }))
    fireEvent.click(within(await dialog('Resolve request?')).getByRole('button', { name: 'Cancel' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(resolveDataRequest).not.toHaveBeenCalled()
  })

  it('opens a request tapped while the register reads again as that read has it', async () => {
    await mount('principal')
    const details = () => within(row('Asha Rao')).getByRole('button', { name: /^Details of / })
    fireEvent.click(details())
    const page = await dialog('Data request')
    // The export was built on the page: the register's next read lists it, and comes when the test says.
    let answer: (() => void) | undefined
    vi.mocked(dpdpRawRows).mockImplementation(
      (_api, _path, fromJson) =>
        new Promise((resolve) => {
          answer = () =>
            resolve(kRows.map((r) => fromJson(r.id === 'r1' ? { ...r, export_ref: '/dpdp/exports/r1.zip' } : r)))
        }),
    )
    fireEvent.click(within(page).getAllByRole('button', { name: 'Close' }).at(-1)!)
    await waitFor(() => expect(answer).toBeDefined())
    fireEvent.click(details())
    await settle()
    act(() => answer!())
    const again = await dialog('Data request')
    expect(await within(again).findByText('/dpdp/exports/r1.zip')).toBeTruthy()
  })

  it('reads the register again once a detail is closed, though nothing was done in it', async () => {
    await mount('principal')
    const calls = vi.mocked(dpdpRawRows).mock.calls.length
    fireEvent.click(within(row('Meera Pillai')).getByRole('button', { name: /^Details of / }))
    const page = await dialog('Data request')
    fireEvent.click(within(page).getAllByRole('button', { name: 'Close' }).at(-1)!)
    await waitFor(() => expect(vi.mocked(dpdpRawRows).mock.calls.length).toBeGreaterThan(calls))
  })
})

describe('the file data request dialog', () => {
  async function open(campus = 'inst-sps') {
    await mount('principal', campus)
    fireEvent.click(screen.getByRole('button', { name: 'File request' }))
    const file = await dialog('File data request')
    await within(file).findByRole('combobox', { name: 'Student' })
    return file
  }
  async function choose(file: HTMLElement, field: string, downs: number) {
    const input = within(file).getByRole('combobox', { name: field })
    act(() => input.focus())
    await settle()
    for (let i = 0; i < downs; i++) {
      act(() => void fireEvent.keyDown(document.activeElement ?? input, { key: 'ArrowDown' }))
      await settle()
    }
    act(() => void fireEvent.keyDown(document.activeElement ?? input, { key: 'Enter' }))
    await settle()
  }

  it('files nothing without a student, and says so', async () => {
    const file = await open()
    fireEvent.click(within(file).getByRole('button', { name: 'File' }))
    expect(await within(file).findByText('Please select a student.')).toBeTruthy()
    expect(fileDataRequest).not.toHaveBeenCalled()
  })

  it('lists a student by name and roll number, or by name alone', async () => {
    const file = await open()
    act(() => within(file).getByRole('combobox', { name: 'Student' }).focus())
    await settle()
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Asha Rao (12)', 'Ravi Kumar'])
    act(() => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' }))
  })

  it.each<[string, string, number, string, string]>([
    ['an access request with an empty note, type untouched', '', 0, 'access', ''],
    ['a note of blanks only as the empty text', '   ', 0, 'access', ''],
    ['an erasure request with its note trimmed', '  Moving abroad. ', 2, 'erasure', 'Moving abroad.'],
  ])('files %s, on the monitored campus, and the register reads again', async (_, note, typeDowns, type, sent) => {
    const file = await open('inst-scas')
    const calls = vi.mocked(dpdpRawRows).mock.calls.length
    await choose(file, 'Student', 1)
    if (typeDowns > 0) await choose(file, 'Request type', typeDowns)
    if (note !== '') fireEvent.change(within(file).getByLabelText('Note (optional)'), { target: { value: note } })
    fireEvent.click(within(file).getByRole('button', { name: 'File' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(fileDataRequest).toHaveBeenCalledWith(expect.anything(), 'inst-scas', sent, 's2', type)
    expect(listStudents).toHaveBeenCalledWith(expect.anything(), { institutionId: 'inst-scas' })
    await waitFor(() => expect(vi.mocked(dpdpRawRows).mock.calls.length).toBeGreaterThan(calls))
  })

  it('keeps the form open with the service’s refusal, and reads nothing again', async () => {
    vi.mocked(fileDataRequest).mockRejectedValueOnce(
      new ApiException(400, undefined, 'That student is not of this institution.'),
    )
    const file = await open()
    const calls = vi.mocked(dpdpRawRows).mock.calls.length
    await choose(file, 'Student', 0)
    fireEvent.click(within(file).getByRole('button', { name: 'File' }))
    expect(await within(file).findByText('That student is not of this institution.')).toBeTruthy()
    expect(within(file).getByRole('combobox', { name: 'Student' })).toHaveProperty('value', 'Asha Rao (12)')
    expect(within(file).getByRole('button', { name: 'File' })).toHaveProperty('disabled', false)
    fireEvent.click(within(file).getByRole('button', { name: 'Cancel' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(vi.mocked(dpdpRawRows).mock.calls.length).toBe(calls)
  })

  it('shows a failed student list in place of the form; File still answers', async () => {
    vi.mocked(listStudents).mockRejectedValueOnce(new ApiException(500, undefined, 'Students are not answering.'))
    await mount('principal')
    fireEvent.click(screen.getByRole('button', { name: 'File request' }))
    const file = await dialog('File data request')
    expect(await within(file).findByText('Students are not answering.')).toBeTruthy()
    fireEvent.click(within(file).getByRole('button', { name: 'File' }))
    expect(await within(file).findByText('Please select a student.')).toBeTruthy()
  })
})
