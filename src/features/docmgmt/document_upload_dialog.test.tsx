/*
 * Drives the upload dialog with a replaced file picker and a spied post, so neither a real file
 * chooser nor a server is involved. Each test supplies a function that sees the request body and
 * either returns an answer or throws a refusal. The first test follows several files through the
 * queue; the second covers an entry without a file and the switch between the two modes.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { fireEvent, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Provider } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { DocumentUploadDialog } from './document_upload_dialog'

/**
 * Module mocks are lifted above the imports, so the value they read must be hoisted as well. The
 * mocked pickers read "files" when called, which lets a test assign a new list to the same object.
 */
const picked = vi.hoisted(() => ({ files: [] as { name: string; bytes: Uint8Array }[] }))
vi.mock('../../core/io/file_pick', () => ({
  pickBytesWebMulti: async () => picked.files,
  pickFiles: async () => picked.files,
}))

const session = new AuthSession(
  new User('u1', 't1', 'x@y', 'admin_staff', 'X', true),
  'tok',
  'inst-sps',
  'admin_staff',
  '',
  [],
)

/**
 * Returns the post spy and the list of close calls. Because the replacement is async, an answer
 * function that throws turns into a rejected request, just as a refusal would.
 */
async function mount(answer: (body: unknown) => unknown) {
  const store = await widgetStore(session)
  const api = store.get(apiClientProvider)
  const post = vi.spyOn(api, 'post').mockImplementation(async (_path: string, body?: unknown) => answer(body))
  const closed: unknown[] = []
  // Has only the members named here; the cast hides the rest, so a dialog that starts using
  // another one needs it added.
  const modal = { open: true, close: (v?: unknown) => void closed.push(v) } as unknown as KxModal<void>
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <DocumentUploadDialog modal={modal} />
      </QueryClientProvider>
    </Provider>,
  )
  return { post, closed }
}

/**
 * The answers look at the name alone, so these few bytes are enough as content.
 */
const file = (name: string) => ({ name, bytes: new TextEncoder().encode('%PDF') })

describe('the upload dialog', () => {
  it('sends three files one after another; the refused one alone fails, with the service’s words', async () => {
    picked.files = [file('a.pdf'), file('refuse.pdf'), file('c.png')]
    const sent: string[] = []
    // The body is form data, and recording each name as it arrives gives the sending order.
    const { post } = await mount((body) => {
      const name = ((body as FormData).get('file') as File).name
      sent.push(name)
      if (name === 'refuse.pdf') throw new ApiException(400, undefined, 'refuse.pdf was refused.')
      // The returned title drops the extension, so "a.pdf" comes back as "a".
      return { data: { id: `doc-${name}`, title: name.replace(/\..*/, ''), owner_name: 'Office' } }
    })
    fireEvent.click(screen.getByRole('button', { name: 'Choose files' }))
    const rows = await screen.findByRole('list', { name: 'Chosen files' })
    expect(await within(rows).findByText('refuse.pdf was refused.')).toBeTruthy()
    // The title field appears only once a row is stored. Waiting for the last file's field means
    // the whole queue has finished before the order and counts are checked.
    await within(rows).findByLabelText('Title of c.png')
    expect(sent).toEqual(['a.pdf', 'refuse.pdf', 'c.png'])
    expect(within(rows).getAllByText('Stored')).toHaveLength(2)
    expect(within(rows).getAllByText('Failed')).toHaveLength(1)
    expect(post).toHaveBeenCalledTimes(3)
  })

  it('records an entry alone as policy and staff unless chosen, keeping what was typed across the switch', async () => {
    const { post, closed } = await mount(() => ({ data: {} }))
    // Switches mode through the menu, whose single entry changes its label with the current mode.
    const mode = async (entry: string) => {
      fireEvent.click(screen.getByRole('button', { name: 'More options' }))
      await userEvent.click(await screen.findByRole('menuitem', { name: entry }))
    }
    await mode('Metadata only (no file)')
    fireEvent.click(screen.getByRole('button', { name: 'Create' }))
    // This first press is stopped by the check and posts nothing, which is why the first recorded
    // call further down is the successful one.
    expect(await screen.findByText('Title is required')).toBeTruthy()
    fireEvent.change(screen.getByLabelText('Title'), { target: { value: '  Lease deed ' } })
    await mode('Back to file upload')
    expect(screen.getByText('No files chosen yet.')).toBeTruthy()
    await mode('Metadata only (no file)')
    // The blanks are still there, as trimming happens when the entry is sent and not in the field.
    expect((screen.getByLabelText('Title') as HTMLInputElement).value).toBe('  Lease deed ')
    fireEvent.click(screen.getByRole('button', { name: 'Create' }))
    // Closing follows the awaited request, so it has to be waited for.
    await vi.waitFor(() => expect(closed).toHaveLength(1))
    expect(post.mock.calls[0][1]).toEqual({
      title: 'Lease deed',
      category: 'policy',
      access_level: 'staff',
      owner_name: '',
      change_note: '',
    })
  })
})
