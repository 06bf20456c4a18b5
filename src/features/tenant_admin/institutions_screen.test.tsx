import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Provider } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _AddInstitutionDialog, _YourPlanCard } from './institutions_screen'

const session = new AuthSession(
  new User('u1', 't1', 'admin@x', 'tenant_admin', 'Admin', true),
  'tok',
  '',
  'tenant_admin',
  '',
  [],
)

async function mount(
  node: React.ReactNode,
  get: () => Promise<unknown>,
  post: () => Promise<unknown> = async () => ({}),
) {
  const store = await widgetStore(session)
  const api = store.get(apiClientProvider)
  vi.spyOn(api, 'get').mockImplementation(get)
  const posted = vi.spyOn(api, 'post').mockImplementation(post)
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
        {node}
      </QueryClientProvider>
    </Provider>,
  )
  return posted
}

afterEach(() => act(() => kxFlushFrames()))

describe('Your plan', () => {
  it.each([
    ['an answer that is not an object', [1, 2], 'No plan assigned', /^no subscription$/i, ['—', '—']],
    [
      'a plan with a staff count not sent',
      { data: { plan_code: 'growth', status: 'Active', students: 450, student_limit: 500, staff_limit: 250 } },
      'growth',
      /^active$/i,
      ['450 / 500', '— / 250'],
    ],
  ])('%s', async (_, body, title, pill, counts) => {
    await mount(<_YourPlanCard />, async () => body)
    expect(await screen.findByText(title)).toBeTruthy()
    expect(screen.getAllByText(pill).length).toBeGreaterThan(0)
    expect(screen.getAllByRole('progressbar').map((b) => b.getAttribute('aria-valuetext'))).toEqual(counts)
  })

  it("shows the service's failure with Retry", async () => {
    await mount(<_YourPlanCard />, async () => {
      throw new ApiException(503, undefined, 'Subscriptions are unavailable.')
    })
    expect(await screen.findByText('Subscriptions are unavailable.')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy()
  })
})

function modal(): KxModal<boolean> & { closed: unknown[] } {
  const closed: unknown[] = []
  return { isOpen: true, closed, close: (v?: boolean | null) => void closed.push(v) } as unknown as KxModal<boolean> & {
    closed: unknown[]
  }
}

describe('the add-institution form', () => {
  const field = (name: string) => screen.getByRole('textbox', { name })
  const add = () => fireEvent.click(screen.getByRole('button', { name: 'Add' }))

  it('refuses blanks with "Required" and sends the trimmed name and code without a board', async () => {
    const m = modal()
    const post = await mount(
      <_AddInstitutionDialog modal={m} />,
      async () => ({ data: [] }),
      async () => ({ data: { id: 'i' } }),
    )
    fireEvent.change(field('Name'), { target: { value: '   ' } })
    add()
    expect(await screen.findAllByText('Required')).toHaveLength(2)
    expect(post).not.toHaveBeenCalled()
    fireEvent.change(field('Name'), { target: { value: ' Sunrise Junior ' } })
    fireEvent.change(field('Code'), { target: { value: ' SJS ' } })
    add()
    await waitFor(() => expect(m.closed).toEqual([true]))
    expect(post).toHaveBeenCalledWith('/institutions', { name: 'Sunrise Junior', code: 'SJS', type: 'school' })
  })

  it("keeps the form with the service's sentence word for word", async () => {
    const m = modal()
    await mount(
      <_AddInstitutionDialog modal={m} />,
      async () => ({ data: [] }),
      async () => {
        throw new ApiException(409, 'code_taken', 'Institution code already in use.')
      },
    )
    fireEvent.change(field('Name'), { target: { value: 'Again' } })
    fireEvent.change(field('Code'), { target: { value: 'SPS' } })
    add()
    expect(await screen.findByText('Institution code already in use.')).toBeTruthy()
    expect([(field('Name') as HTMLInputElement).value, m.closed]).toEqual(['Again', []])
  })
})
