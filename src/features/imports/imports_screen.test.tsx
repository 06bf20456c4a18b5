import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Provider } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { ImportsScreen, kPasswordsOnce, kScopeChangedText } from './imports_screen'
import { kDataChanged } from './imports_rules'

const session = new AuthSession(
  new User('u1', 't1', 'x@y', 'principal', 'X', true),
  'tok',
  'inst-sps',
  'principal',
  '',
  [],
)

const kCsv = 'name,roll_no,class_name,section_name\nIlsa Venn,23,Class 6,A\nTomas Ode,24,Class 6,A\n'
const kAnswer = {
  data: {
    total: 2,
    ok: 1,
    failed: 1,
    results: [
      { row: 1, status: 'ok', student_id: 'stu-1', temp_password: 'Secret-9x' },
      { row: 2, status: 'failed', error: 'Duplicate roll number 24.' },
    ],
  },
}

async function mount(post: (path: string, body: unknown) => Promise<unknown>) {
  const store = await widgetStore(session)
  const posts = vi.spyOn(store.get(apiClientProvider), 'post').mockImplementation(post as never)
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <ImportsScreen />
      </QueryClientProvider>
    </Provider>,
  )
  const box = screen.getByLabelText('CSV data')
  fireEvent.change(box, { target: { value: kCsv } })
  fireEvent.click(screen.getByRole('button', { name: 'Parse & preview' }))
  await screen.findByText('3 · Preview — 2 row(s)')
  return { store, posts, box }
}

const snackText = () => document.querySelector('[data-snack-bar]')?.textContent ?? ''

describe('the import screen', () => {
  it('a dry run lists its lines without a password, the import shows the password once with its warning', async () => {
    const { posts } = await mount(async () => kAnswer)
    fireEvent.click(screen.getByRole('button', { name: 'Dry-run' }))
    await screen.findByText('4 · Dry-run results')
    expect(screen.queryByText('Secret-9x')).toBeNull()
    expect(screen.queryByRole('button', { name: 'Copy password' })).toBeNull()
    expect(screen.queryByText(kPasswordsOnce)).toBeNull()
    expect(screen.getByText('Duplicate roll number 24.')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Import 2 row(s)' }))
    await screen.findByText('4 · Import results')
    expect(screen.getByText('Secret-9x')).toBeTruthy()
    expect(screen.getByText(kPasswordsOnce)).toBeTruthy()
    expect(posts.mock.calls.map(([path, body]) => [path, Object.keys(body as object)])).toEqual([
      ['/import/students', ['dry_run', 'rows']],
      ['/import/students', ['dry_run', 'rows']],
    ])
  })

  it.each([
    [
      'a refusal',
      new ApiException(403, 'forbidden', 'Your role may not import.'),
      'Dry-run failed: Your role may not import.',
    ],
    ['an unreadable answer', { data: { total: '2' } }, 'Could not reach the server.'],
  ])('%s shows its snack bar and keeps the preview', async (_, answer, text) => {
    await mount(async () => {
      if (answer instanceof Error) throw answer
      return answer
    })
    fireEvent.click(screen.getByRole('button', { name: 'Dry-run' }))
    await waitFor(() => expect(snackText()).toBe(text))
    expect(screen.getByText('3 · Preview — 2 row(s)')).toBeTruthy()
    expect(screen.queryByText('4 · Dry-run results')).toBeNull()
  })

  it('an edit clears preview and results; a campus switch leaves only the changed-scope text', async () => {
    const { store, posts, box } = await mount(async () => kAnswer)
    fireEvent.click(screen.getByRole('button', { name: 'Dry-run' }))
    await screen.findByText('4 · Dry-run results')
    fireEvent.change(box, { target: { value: `${kCsv}x` } })
    expect(screen.queryByText('3 · Preview — 2 row(s)')).toBeNull()
    expect(screen.queryByText('4 · Dry-run results')).toBeNull()
    expect(screen.queryByText(kDataChanged)).toBeNull()
    act(() => store.set(institutionScopeOverrideProvider, 'inst-scas'))
    expect(screen.getByText(kScopeChangedText)).toBeTruthy()
    expect(screen.queryByLabelText('CSV data')).toBeNull()
    expect(posts).toHaveBeenCalledTimes(1)
  })

  it('changing the kind keeps the pasted text but drops the preview', async () => {
    const { box } = await mount(async () => kAnswer)
    fireEvent.click(screen.getByRole('button', { name: 'Staff' }))
    expect(screen.queryByText('3 · Preview — 2 row(s)')).toBeNull()
    expect((box as HTMLTextAreaElement).value).toBe(kCsv)
    expect(screen.getByText(/Accepted columns: name, employee_no, designation/)).toBeTruthy()
  })
})
