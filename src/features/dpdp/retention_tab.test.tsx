import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { RetentionRow } from '../../core/models/dpdp'
import type { JsonMap } from '../../core/models/json'
import { dpdpRawRows, dpdpRawW } from '../../shared/dpdp_raw'
import { moduleScopeOf } from '../../shared/module_scope'
import { hideSnackBar } from '../../shared/widgets/snack_bar'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _RetentionPolicyDialog } from './retention_policy_dialog'
import { _RetentionTab } from './retention_tab'

vi.mock('../../shared/dpdp_raw', async (original) => ({
  ...(await original<typeof import('../../shared/dpdp_raw')>()),
  dpdpRawRows: vi.fn(),
  dpdpRawW: vi.fn(),
}))

afterEach(() => act(() => hideSnackBar()))

const policy = (id: string, dataClass: string, active: boolean) => ({
  id,
  data_class: dataClass,
  months: 12,
  basis: 'consent',
  active,
  updated_at: '2026-12-01',
})

async function mount(answers: JsonMap[][]) {
  // Each read of the policies takes the next answer; the last one stays.
  const reads = vi.mocked(dpdpRawRows)
  reads.mockReset()
  let n = 0
  reads.mockImplementation(async (_api, _path, fromJson) =>
    answers[Math.min(n++, answers.length - 1)].map((j) => fromJson(j)),
  )
  const user = new User('u1', 't1', 'a@x', 'principal', 'A', true)
  const session = new AuthSession(user, 'tok', 'inst-sps', 'principal', '', [])
  const store = await widgetStore(session)
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <_RetentionTab scope={moduleScopeOf(store.get(apiClientProvider), session, '')} />
      </QueryClientProvider>
    </Provider>,
  )
  const policyReads = () => reads.mock.calls.filter(([, path]) => path === '/privacy/retention').length
  return { policyReads }
}

describe('the retention tab', () => {
  it('under "Paused", resuming a policy announces it and the policy leaves the list once read again', async () => {
    vi.mocked(dpdpRawW).mockResolvedValue({ data: {} })
    const { policyReads } = await mount([
      [policy('p1', 'photos', true), policy('p2', 'diary', false)],
      [policy('p1', 'photos', true), policy('p2', 'diary', true)],
    ])
    expect(await screen.findAllByText('diary')).not.toHaveLength(0)
    fireEvent.click(screen.getByRole('button', { name: 'Paused' }))
    expect(screen.queryAllByText('Photos & gallery')).toHaveLength(0)
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Resume nightly purge' })))
    expect(vi.mocked(dpdpRawW)).toHaveBeenCalledWith(expect.anything(), 'PATCH', '/privacy/retention/p2', {
      active: true,
    })
    expect(await screen.findByText('Policy resumed.')).toBeTruthy()
    expect(await screen.findByText('No retention policies yet.')).toBeTruthy()
    expect(policyReads()).toBe(2)
  })

  it('a refused pause says why in red and leaves the row as it was, reading nothing again', async () => {
    vi.mocked(dpdpRawW).mockRejectedValue(new ApiException(403, undefined, 'Your role may not change this.'))
    const { policyReads } = await mount([[policy('p1', 'photos', true)]])
    const [pause] = await screen.findAllByRole('button', { name: 'Pause nightly purge' })
    await act(async () => fireEvent.click(pause))
    const notice = await screen.findByText('Your role may not change this.')
    expect(notice.closest('[data-snack-bar]')?.className).toMatch(/error/)
    expect(screen.getAllByRole('button', { name: 'Pause nightly purge' })).not.toHaveLength(0)
    expect(policyReads()).toBe(1)
  })
})

describe('the policy dialog', () => {
  const modal = () => {
    const closed: unknown[] = []
    return { isOpen: true, closed, close: (v?: boolean | null) => void closed.push(v) }
  }

  async function openEdit(basis: string) {
    const user = new User('u1', 't1', 'a@x', 'principal', 'A', true)
    const session = new AuthSession(user, 'tok', 'inst-sps', 'principal', '', [])
    const store = await widgetStore(session)
    const m = modal()
    const row = RetentionRow.fromJson({ ...policy('p/9', 'fee_ledger', true), months: 96, basis })
    render(
      <_RetentionPolicyDialog modal={m} scope={moduleScopeOf(store.get(apiClientProvider), session, '')} row={row} />,
    )
    return m
  }

  it('keeps a basis outside its choices, and a refusal keeps it open with what was typed', async () => {
    const write = vi.mocked(dpdpRawW)
    write.mockReset()
    write.mockRejectedValueOnce(new ApiException(400, undefined, '"months" must be a whole number of at least 1'))
    write.mockResolvedValue({ data: {} })
    const m = await openEdit('legitimate_interest')
    expect(screen.getByText('Edit retention — fee_ledger')).toBeTruthy()
    const months = screen.getByLabelText('Keep for (months) *')
    expect(months).toHaveValue('96')
    fireEvent.change(months, { target: { value: '2.5' } })
    fireEvent.click(screen.getByRole('button', { name: 'Save' }))
    expect(await screen.findByText('Months must be at least 1.')).toBeTruthy()
    expect(write).not.toHaveBeenCalled()

    fireEvent.change(months, { target: { value: '120' } })
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })))
    expect(await screen.findByText('"months" must be a whole number of at least 1')).toBeTruthy()
    expect(months).toHaveValue('120')
    expect(m.closed).toEqual([])
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })))
    expect(write).toHaveBeenLastCalledWith(expect.anything(), 'PATCH', '/privacy/retention/p%2F9', {
      months: 120,
      basis: 'legitimate_interest',
    })
    expect(m.closed).toEqual([true])
  })
})
