import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Provider } from 'jotai'
import type { ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { DiaryEntryRow } from '../../core/models/diary'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { widgetStore, type TestStore } from '../../shared/widgets/widget_test_kit'
import { _ComposeDialog } from './diary_compose_dialog'
import { _EntryTile } from './diary_entry_tile'

const picked = vi.hoisted(() => ({ files: undefined as { name: string; bytes: Uint8Array }[] | undefined }))
vi.mock('../../core/io/file_pick', () => ({ pickFiles: async () => picked.files }))

const sessionOf = (role: string) =>
  new AuthSession(new User('u1', 't1', `${role}@x`, role, 'Name', true), 'tok', 'inst-sps', role, '', [])

function wrap(store: TestStore, child: ReactNode) {
  return render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>{child}</QueryClientProvider>
    </Provider>,
  )
}

const homework = DiaryEntryRow.fromJson({ id: 'e1', kind: 'Homework', title: 'Read chapter 6' })

describe('Acknowledge on a tile', () => {
  it('a parent acknowledges once; the pill replaces the button and the page reloads', async () => {
    const store = await widgetStore(sessionOf('parent'))
    const post = vi.spyOn(store.get(apiClientProvider), 'post').mockResolvedValue({ data: {} })
    const changed = vi.fn()
    wrap(store, <_EntryTile entry={homework} showSummary={false} offerAck onChanged={changed} />)
    const button = screen.getByRole('button', { name: 'Acknowledge' })
    fireEvent.click(button)
    fireEvent.click(button)
    expect(await screen.findByText('Acknowledged')).toBeTruthy()
    expect(post.mock.calls.map((c) => c[0])).toEqual(['/diary/e1/ack'])
    expect(changed).toHaveBeenCalledTimes(1)
  })

  it('a refusal is told and the button comes back', async () => {
    const store = await widgetStore(sessionOf('parent'))
    vi.spyOn(store.get(apiClientProvider), 'post').mockRejectedValue(
      new ApiException(403, undefined, 'Only homework can be acknowledged.'),
    )
    wrap(store, <_EntryTile entry={homework} showSummary={false} offerAck />)
    fireEvent.click(screen.getByRole('button', { name: 'Acknowledge' }))
    expect(await screen.findByText('Only homework can be acknowledged.')).toBeTruthy()
    await waitFor(() => expect(screen.getByRole('button', { name: 'Acknowledge' })).toHaveProperty('disabled', false))
  })

  it('another role than parent sends nothing', async () => {
    const store = await widgetStore(sessionOf('student'))
    const post = vi.spyOn(store.get(apiClientProvider), 'post')
    wrap(store, <_EntryTile entry={homework} showSummary={false} offerAck />)
    fireEvent.click(screen.getByRole('button', { name: 'Acknowledge' }))
    await new Promise((r) => setTimeout(r, 20))
    expect(post).not.toHaveBeenCalled()
  })
})

function modal(): KxModal<boolean> & { closed: unknown[] } {
  const closed: unknown[] = []
  return { isOpen: true, closed, close: (v?: boolean | null) => void closed.push(v) }
}

describe('the compose dialog', () => {
  const open = async (post: (path: string, body?: unknown) => Promise<unknown>) => {
    const store = await widgetStore(sessionOf('faculty'))
    const api = store.get(apiClientProvider)
    vi.spyOn(api, 'get').mockResolvedValue({ data: [] })
    const spy = vi.spyOn(api, 'post').mockImplementation(post)
    const m = modal()
    wrap(store, <_ComposeDialog modal={m} classId="c8" sectionId="s8a" date="2026-05-03" />)
    return { spy, m }
  }
  const title = () => screen.getByLabelText('Title') as HTMLInputElement

  it('names the chosen day, refuses a blank title, sends trimmed texts and the photo by its type', async () => {
    picked.files = [{ name: 'leaf.PNG', bytes: new Uint8Array([1, 2]) }]
    const { spy, m } = await open(async (path) => (path === '/diary' ? { data: { id: 'e9' } } : { data: {} }))
    expect(screen.getByText('New diary entry — 03/05/2026')).toBeTruthy()
    fireEvent.change(title(), { target: { value: '   ' } })
    fireEvent.click(screen.getByRole('button', { name: 'Post' }))
    expect(await screen.findByText('Title is required.')).toBeTruthy()
    expect(spy).not.toHaveBeenCalled()

    fireEvent.change(title(), { target: { value: '  Leaf rubbing ' } })
    fireEvent.change(screen.getByLabelText('Details'), { target: { value: ' Bring leaves. ' } })
    fireEvent.click(screen.getByRole('button', { name: 'Attach photo' }))
    await screen.findByRole('button', { name: 'Replace photo' })
    fireEvent.click(screen.getByRole('button', { name: 'Post' }))
    await waitFor(() => expect(m.closed).toEqual([true]))
    expect(spy.mock.calls[0]).toEqual([
      '/diary',
      {
        class_id: 'c8',
        section_id: 's8a',
        date: '2026-05-03',
        kind: 'homework',
        title: 'Leaf rubbing',
        body: 'Bring leaves.',
      },
    ])
    expect(spy.mock.calls[1][0]).toBe('/diary/e9/attachment')
    expect(((spy.mock.calls[1][1] as FormData).get('file') as File).type).toBe('image/png')
  })

  it('a removed photo is not sent; a refused post keeps the dialog with the error', async () => {
    picked.files = [{ name: 'a.jpg', bytes: new Uint8Array([1]) }]
    const { spy, m } = await open(async () => {
      throw new ApiException(422, undefined, 'Pick a section.')
    })
    fireEvent.change(title(), { target: { value: 'X' } })
    fireEvent.click(screen.getByRole('button', { name: 'Attach photo' }))
    fireEvent.click(await screen.findByRole('button', { name: 'Remove photo' }))
    fireEvent.click(screen.getByRole('button', { name: 'Post' }))
    expect(await screen.findByText('Pick a section.')).toBeTruthy()
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['/diary'])
    expect(m.closed).toEqual([])
    expect(title().value).toBe('X')
  })
})
