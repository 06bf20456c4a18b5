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
import { _FacultyEntries } from './diary_screen'

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factory uses is made with
 * `vi.hoisted` to exist by then. It is an object so that a test can swap `files` later and the
 * picker, which reads it at call time, returns the new value.
 */
const picked = vi.hoisted(() => ({ files: undefined as { name: string; bytes: Uint8Array }[] | undefined }))
vi.mock('../../core/io/file_pick', () => ({ pickFiles: async () => picked.files }))
/**
 * Collects the titles of the pages asked for. The mock pushes to this very array, so it has to be
 * emptied in place, not replaced.
 */
const opened = vi.hoisted(() => [] as string[])
vi.mock('../../shared/widgets/show_full_screen_detail', () => ({
  showFullScreenDetail: async (_: unknown, title: string) => void opened.push(title),
}))

/**
 * The role goes to both the user and the session, so code that reads either one sees the same
 * role.
 */
const sessionOf = (role: string) =>
  new AuthSession(new User('u1', 't1', `${role}@x`, role, 'Name', true), 'tok', 'inst-sps', role, '', [])

/**
 * The default client is built anew on each call, so no cached read passes from one test to the
 * next. A test passes its own client when it needs to invalidate or inspect the cache.
 */
function wrap(store: TestStore, child: ReactNode, client = new QueryClient()) {
  return render(
    <Provider store={store}>
      <QueryClientProvider client={client}>{child}</QueryClientProvider>
    </Provider>,
  )
}

/**
 * The kind has a capital here, while the compose dialog posts `homework` in lower case; the tile
 * is expected to offer Acknowledge all the same.
 */
const homework = DiaryEntryRow.fromJson({ id: 'e1', kind: 'Homework', title: 'Read chapter 6' })

describe('Acknowledge on a tile', () => {
  it('a parent acknowledges once; the pill replaces the button and the page reloads', async () => {
    const store = await widgetStore(sessionOf('parent'))
    const post = vi.spyOn(store.get(apiClientProvider), 'post').mockResolvedValue({ data: {} })
    const changed = vi.fn()
    wrap(store, <_EntryTile entry={homework} showSummary={false} offerAck onChanged={changed} />)
    const button = screen.getByRole('button', { name: 'Acknowledge' })
    fireEvent.click(button)
    // Nothing is awaited between the clicks, so the second lands while the first request is still
    // unanswered. It must add neither a post nor a call to `onChanged`.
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
    // `offerAck` alone draws the button, so the click does reach the tile; the student role is
    // what keeps it from posting.
    wrap(store, <_EntryTile entry={homework} showSummary={false} offerAck />)
    fireEvent.click(screen.getByRole('button', { name: 'Acknowledge' }))
    // A request that must not happen cannot be waited for, so a short pause gives a late one time
    // to show up.
    await new Promise((r) => setTimeout(r, 20))
    expect(post).not.toHaveBeenCalled()
  })
})

/**
 * `close` only records its argument and `isOpen` stays true, so `[true]` means closed once with
 * success and `[]` means never closed.
 */
function modal(): KxModal<boolean> & { closed: unknown[] } {
  const closed: unknown[] = []
  return { isOpen: true, closed, close: (v?: boolean | null) => void closed.push(v) }
}

describe('the compose dialog', () => {
  const open = async (post: (path: string, body?: unknown) => Promise<unknown>) => {
    const store = await widgetStore(sessionOf('faculty'))
    const api = store.get(apiClientProvider)
    // Whatever the dialog reads gets an empty list, leaving `post` as the only call a test has to
    // answer.
    vi.spyOn(api, 'get').mockResolvedValue({ data: [] })
    const spy = vi.spyOn(api, 'post').mockImplementation(post)
    const m = modal()
    wrap(store, <_ComposeDialog modal={m} classId="c8" sectionId="s8a" date="2026-05-03" />)
    return { spy, m }
  }
  // A function, so that each use looks the field up again and sees its current value.
  const title = () => screen.getByLabelText('Title') as HTMLInputElement

  it('names the chosen day, refuses a blank title, sends trimmed texts and the photo by its type', async () => {
    // The upper-case extension is deliberate: `leaf.PNG` must still be sent as `image/png`, and
    // the two bytes hold no image that could reveal the type.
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
    // Picking is asynchronous. Posting before the button turns to Replace photo could send the
    // entry without its file.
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
    // The photo goes second because its path needs the id from the first answer: `e9` gives
    // `/diary/e9/attachment`.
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

describe("the faculty view's acknowledgement summaries", () => {
  const key = { from: '2026-05-04', to: '2026-05-04', sectionId: 's9b', offset: 0 }
  // The last row has an empty id, so it has no summary to ask for: three rows lead to two reads
  // and two chips.
  const rows = [
    { id: 'e1', kind: 'homework', title: 'Read chapter 6' },
    { id: 'e2', kind: 'notice', title: 'Sports day' },
    { id: '', kind: 'notice', title: 'Not saved yet' },
  ]

  it('reads each saved entry of the page once, before its tiles are drawn, and not again with the page', async () => {
    const store = await widgetStore(sessionOf('faculty'))
    const api = store.get(apiClientProvider)
    const entries = vi.spyOn(api, 'getJsonRaw').mockResolvedValue({ data: rows })
    // Notes how many tiles are on the page at the moment of each summary read; `[0, 0]` proves
    // both were asked before any tile was drawn.
    const tilesAtRead: number[] = []
    const summaries = vi.spyOn(api, 'get').mockImplementation(async () => {
      tilesAtRead.push(document.querySelectorAll('article').length)
      return { data: { total_students: 4, acked: 3, rows: [] } }
    })
    const client = new QueryClient()
    wrap(store, <_FacultyEntries entriesKey={key} onPage={() => {}} />, client)
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: '3/4 · 75%. View acknowledgements' })).toHaveLength(2),
    )
    expect(summaries.mock.calls.map((c) => c[0])).toEqual(['/diary/e1/acks', '/diary/e2/acks'])
    expect(tilesAtRead).toEqual([0, 0])

    // The key matches by prefix, so every page of entries goes stale while the summaries, kept
    // under `diaryAcks`, are left alone.
    await client.invalidateQueries({ queryKey: ['diaryEntries'] })
    await waitFor(() => expect(entries).toHaveBeenCalledTimes(2))
    await new Promise((r) => setTimeout(r, 20))
    expect(summaries).toHaveBeenCalledTimes(2)
    expect(screen.getAllByRole('button', { name: '3/4 · 75%. View acknowledgements' })).toHaveLength(2)
  })

  it('a summary that failed before its tile was drawn is not read again: the tile shows no chip', async () => {
    const store = await widgetStore(sessionOf('faculty'))
    const api = store.get(apiClientProvider)
    vi.spyOn(api, 'getJsonRaw').mockResolvedValue({ data: rows.slice(0, 1) })
    const summaries = vi.spyOn(api, 'get').mockRejectedValue(new ApiException(500, undefined, 'Server error'))
    wrap(store, <_FacultyEntries entriesKey={key} onPage={() => {}} />)
    expect(await screen.findByRole('article', { name: 'Read chapter 6' })).toBeTruthy()
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull())
    await new Promise((r) => setTimeout(r, 20))
    // One call in all: the tile drawn after the failure did not ask again.
    expect(summaries).toHaveBeenCalledTimes(1)
    expect(screen.queryByRole('button', { name: /View acknowledgements/ })).toBeNull()
  })

  it('a summary read ahead is let go with the view: it is dropped once answered', async () => {
    const store = await widgetStore(sessionOf('faculty'))
    const api = store.get(apiClientProvider)
    vi.spyOn(api, 'getJsonRaw').mockResolvedValue({ data: rows.slice(0, 1) })
    // Replaced by the pending request's own resolver, so the test decides when the answer arrives.
    // `sent()` runs before that assignment, yet code awaiting `asked` resumes only after the mock
    // has returned, when `answer` is already set.
    let answer = (_: unknown) => {}
    const asked = new Promise<void>((sent) =>
      vi.spyOn(api, 'get').mockImplementation(() => {
        sent()
        return new Promise((r) => (answer = r))
      }),
    )
    const client = new QueryClient()
    const view = wrap(store, <_FacultyEntries entriesKey={key} onPage={() => {}} />, client)
    await asked
    // Unmounting while the request is in flight is the case under test; the answer then arrives
    // with no view watching, and the cache must end up without it.
    view.unmount()
    answer({ data: { total_students: 4, acked: 3, rows: [] } })
    await waitFor(() => expect(client.getQueryCache().findAll({ queryKey: ['diaryAcks'] })).toEqual([]))
  })
})

describe("a tile's acknowledgement chip", () => {
  // The chip draws with its tile's scope and scope test: who may open the list is the account the tile was drawn for.
  it.each([
    ['a teacher opens who acknowledged', 'faculty', ['Acknowledgements']],
    ['an account that cannot write marks opens nothing', 'parent', []],
  ])('%s', async (_, role, titles) => {
    // The cases share this array; without emptying it, the parent case would still hold the title
    // the teacher case opened.
    opened.length = 0
    const store = await widgetStore(sessionOf(role))
    const summaries = vi
      .spyOn(store.get(apiClientProvider), 'get')
      .mockResolvedValue({ data: { total_students: 4, acked: 3, rows: [] } })
    wrap(store, <_EntryTile entry={homework} showSummary offerAck={false} />)
    fireEvent.click(await screen.findByRole('button', { name: '3/4 · 75%. View acknowledgements' }))
    // A page that opens does so once its guard has asked; one that may not open has nothing to wait for.
    if (titles.length > 0) await waitFor(() => expect(opened).toEqual(titles))
    else await new Promise((r) => setTimeout(r, 0))
    expect(opened).toEqual(titles)
    // The chip's own read is the only one, as the replaced page records its title and draws
    // nothing.
    expect(summaries.mock.calls.map((c) => c[0])).toEqual(['/diary/e1/acks'])
  })
})
