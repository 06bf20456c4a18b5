import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { Provider } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { AuthSession, User } from '../../core/models/auth'
import { DpRequestV2 } from '../../core/models/dpdp'
import type { JsonMap } from '../../core/models/json'
import { KxOverlayHost } from '../../kx_controls/overlay/overlay_host'
import { dpdpRawRows, dpdpRawW } from '../../shared/dpdp_raw'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _RequestDetailDialog, kErasureDoneText, kExportBuiltText } from './request_detail'

vi.mock('../../shared/dpdp_raw', async (actual) => ({
  ...(await actual<typeof import('../../shared/dpdp_raw')>()),
  dpdpRawRows: vi.fn(),
  dpdpRawW: vi.fn(),
}))

const session = (role: string) =>
  new AuthSession(new User('u1', 't1', 'x@y', role, 'X', true), 'tok-u1', 'inst-sps', role, '', [])

const request = (json: JsonMap) =>
  DpRequestV2.fromJson({
    id: 'dr-5',
    student_id: 'stu-4',
    student_name: 'Ishaan Rao',
    type: 'erasure',
    status: 'open',
    requested_at: '2026-12-19T15:45:00+05:30',
    sla_due_at: '2026-12-26T15:45:00+05:30',
    channel: 'parent_app',
    ...json,
  })

const kFailedJob = {
  id: 'j1',
  request_id: 'dr-5',
  status: 'failed',
  created_at: '2026-12-18T10:00:00Z',
  steps: JSON.stringify([{ table: 'students', action: 'anonymise name', rows: 1 }, { table: 'student_photos' }]),
}

async function mount(given: DpRequestV2, jobs: JsonMap[] | Error = [], role = 'principal') {
  const store = await widgetStore(session(role))
  vi.mocked(dpdpRawRows).mockImplementation(async (_api, _path, fromJson) => {
    if (jobs instanceof Error) throw jobs
    return jobs.map((j) => fromJson(j)) as never
  })
  const onClose = vi.fn()
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <_RequestDetailDialog request={given} onClose={onClose} />
        <KxOverlayHost />
      </QueryClientProvider>
    </Provider>,
  )
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading erasure jobs' })).toBeNull())
  return onClose
}

const button = (name: string) => screen.queryByRole('button', { name })
const actions = () =>
  within(screen.getByRole('group', { name: 'Actions' }))
    .getAllByRole('button')
    // Without the icons' glyphs.
    .map((b) => (b.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim())

describe('the data request page', () => {
  beforeEach(() => vi.clearAllMocks())

  it.each<[string, JsonMap, string[]]>([
    ['an access request', { type: 'access' }, ['Build export ZIP', 'Close']],
    ['a correction request', { type: 'correction' }, ['Build export ZIP', 'Close']],
    ['an erasure request', {}, ['Run erasure', 'Close']],
  ])('offers %s its own action', async (_, json, shown) => {
    await mount(request(json))
    expect(actions()).toEqual(shown)
  })

  it('reads the student’s jobs and shows the request’s own as a table', async () => {
    await mount(request({}), [kFailedJob, { id: 'j0', request_id: 'dr-1', status: 'completed' }])
    expect(dpdpRawRows).toHaveBeenCalledWith(expect.anything(), '/erasure-jobs', expect.any(Function), {
      student_id: 'stu-4',
    })
    const card = screen.getByRole('article', { name: 'Erasure job, failed' })
    expect(screen.queryByRole('article', { name: 'Erasure job, completed' })).toBeNull()
    const cells = within(card)
      .getAllByRole('row')
      .map((r) => [...r.querySelectorAll('th, td')].map((c) => c.textContent))
    expect(cells).toEqual([
      ['Table', 'Action', 'Rows'],
      ['students', 'anonymise name', '1'],
      ['student_photos', '—', '—'],
    ])
    // A failed run leaves the erasure to be run again.
    expect(button('Run erasure')).not.toBeNull()
  })

  it('hides Run erasure once the request’s erasure completed', async () => {
    await mount(request({}), [{ ...kFailedJob, status: 'completed', steps: [] }])
    expect(actions()).toEqual(['Close'])
  })

  it('shows a jobs failure only in the jobs area and keeps the actions', async () => {
    await mount(request({}), new ApiException(503, undefined, 'The job log is not answering.'))
    // The one alert is the jobs area's own line, with its Retry.
    const alerts = screen.getAllByRole('alert')
    expect(alerts.map((a) => a.textContent)).toEqual(['The job log is not answering. Retry'])
    expect(actions()).toEqual(['Run erasure', 'Close'])
  })

  it('shows the facts, the corrections as bullets and no export row without a reference', async () => {
    await mount(
      request({
        type: 'correction',
        status: 'resolved',
        resolved_by: '6f1c2a9e-4b7d-4e21-9a53-0c8d7e2f4b10',
        corrections: '[{"field":"phone","current":"98450 11111","requested":"98450 22222"}]',
      }),
    )
    expect(screen.getByText('CORRECTION request — Ishaan Rao')).toBeTruthy()
    expect(screen.queryByText('Resolved by')).toBeNull()
    expect(screen.getByText('• phone: "98450 11111" → "98450 22222"')).toBeTruthy()
    expect(screen.getByText('Not applicable — erasure applies to erasure requests.')).toBeTruthy()
    expect(button('Open ZIP')).toBeNull()
  })

  it('builds the export: busy disables every action, then the page closes with its notice', async () => {
    let answer!: (v: unknown) => void
    vi.mocked(dpdpRawW).mockReturnValue(new Promise((r) => (answer = r)))
    const onClose = await mount(request({ type: 'access' }))
    fireEvent.click(button('Build export ZIP')!)
    expect(dpdpRawW).toHaveBeenCalledWith(expect.anything(), 'POST', '/data-requests/dr-5/export', undefined)
    await waitFor(() => expect(button('Close')).toHaveProperty('disabled', true))
    expect(button('Build export ZIP')).toHaveProperty('disabled', true)
    fireEvent.click(button('Close')!)
    expect(onClose).not.toHaveBeenCalled()
    answer({ data: {} })
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1))
    expect(await screen.findByText(kExportBuiltText)).toBeTruthy()
  })

  it('runs the erasure after the destructive question, and a refusal stays on the page in red', async () => {
    vi.mocked(dpdpRawW).mockRejectedValueOnce(
      new ApiException(409, undefined, "This request's erasure has already run."),
    )
    const onClose = await mount(request({}), [kFailedJob])
    fireEvent.click(button('Run erasure')!)
    const ask = await screen.findByRole('dialog', { name: 'Run erasure?' })
    expect(within(ask).getByText(/^De-identify Ishaan Rao per the PII registry\?/)).toBeTruthy()
    fireEvent.click(within(ask).getByRole('button', { name: 'Run erasure' }))
    expect((await screen.findByRole('alert')).textContent).toBe("This request's erasure has already run.")
    expect(dpdpRawW).toHaveBeenCalledWith(expect.anything(), 'POST', '/data-requests/dr-5/erasure', undefined)
    expect(button('Close')).toHaveProperty('disabled', false)
    expect(onClose).not.toHaveBeenCalled()

    vi.mocked(dpdpRawW).mockResolvedValueOnce({ data: {} })
    fireEvent.click(button('Run erasure')!)
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Run erasure?' })).getByRole('button', { name: 'Run erasure' }),
    )
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1))
    expect(await screen.findByText(kErasureDoneText)).toBeTruthy()
  })

  it('sends nothing when the question is cancelled', async () => {
    await mount(request({}))
    fireEvent.click(button('Run erasure')!)
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Run erasure?' })).getByRole('button', { name: 'Cancel' }),
    )
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(dpdpRawW).not.toHaveBeenCalled()
  })

  it('gives a role without write permission only Close', async () => {
    await mount(request({ type: 'access', export_ref: '/dpdp/exports/dr-5.zip' }), [], 'hod')
    expect(actions()).toEqual(['Close'])
    expect(button('Open ZIP')).not.toBeNull()
  })
})
