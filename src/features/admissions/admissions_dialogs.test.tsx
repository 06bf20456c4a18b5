import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { Provider } from 'jotai'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import type { PickedFile } from '../../core/io/file_pick'
import { AuthSession, User } from '../../core/models/auth'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _ApplicationDialog } from './admissions_dialogs'
import { kScoreNotNumberText } from './admissions_rules'
import { kAdmissionsScopeChangedText } from './admissions_scope'

// The camera and the re-encoding stand in: a picked "file" names the scan the upload answers for.
const picks: (PickedFile | undefined)[] = []
let decodable = true
vi.mock('../../core/io/image_pick', async (actual) => ({
  ...(await actual<typeof import('../../core/io/image_pick')>()),
  pickImage: async () => picks.shift(),
  jpegOf: async (bytes: Uint8Array) => (decodable ? bytes : undefined),
}))

const session = () =>
  new AuthSession(new User('u1', 't1', 'o@x', 'admin_staff', 'Office', true), 'tok', 'inst-a', 'admin_staff', '', [])

function modal(): KxModal<boolean> & { closed: unknown[] } {
  const closed: unknown[] = []
  return { open: true, closed, close: (v?: boolean | null) => void closed.push(v) } as unknown as KxModal<boolean> & {
    closed: unknown[]
  }
}

const scans: Record<string, Record<string, unknown>> = {
  'a.jpg': {
    document_id: 'd1',
    doc_type: 'application_form',
    extracted: { applicant_name: ' Ira ', dob: '2019-04-12' },
  },
  'b.jpg': {
    document_id: 'd2',
    doc_type: 'birth_certificate',
    extracted: { applicant_name: 'Ira', dob: '2019-04-21' },
  },
  'c.jpg': { document_id: 'd3', doc_type: 'marksheet', extracted: { dob: '2019-04-21' } },
}

async function mount() {
  const store = await widgetStore(session())
  const api = store.get(apiClientProvider)
  const post = vi.spyOn(api, 'post').mockImplementation(async (_path: string, body: unknown) => {
    const name = body instanceof FormData ? (body.get('file') as File).name : ''
    return { data: scans[name] ?? {} }
  })
  const m = modal()
  render(
    <Provider store={store}>
      <_ApplicationDialog modal={m} />
    </Provider>,
  )
  const dialog = screen.getByRole('dialog', { name: 'New application' })
  const scanOf = async (name: string) => {
    picks.push({ name, bytes: new Uint8Array([1, 2, 3]) })
    const before = within(dialog).queryAllByRole('listitem').length
    fireEvent.click(within(dialog).getByRole('button', { name: 'Scan a document' }))
    await waitFor(() => {
      expect(within(dialog).queryAllByRole('listitem').length + within(dialog).queryAllByRole('alert').length).toBe(
        before + 1,
      )
      expect(within(dialog).queryByRole('progressbar')).toBeNull()
    })
  }
  return { store, post, m, dialog, scanOf }
}

const field = (dialog: HTMLElement, name: string) => within(dialog).getByRole('textbox', { name }) as HTMLInputElement

describe('the application dialog', () => {
  beforeEach(() => {
    picks.length = 0
    decodable = true
  })

  it('a dispute picked away comes back when a later document still disputes it', async () => {
    const { dialog, scanOf } = await mount()
    await scanOf('a.jpg')
    await scanOf('b.jpg')
    expect(field(dialog, 'Applicant name').value).toBe('Ira')
    const dob = () => within(dialog).queryByRole('group', { name: 'Date of birth: documents disagree' })
    fireEvent.click(within(dob()!).getByRole('button', { name: '2019-04-12' }))
    expect(dob()).toBeNull()
    expect(field(dialog, 'Date of birth').value).toBe('2019-04-12')
    await scanOf('c.jpg')
    expect(
      within(dob()!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['2019-04-12', '2019-04-21'])
    // The field keeps the picked date while the dispute stands.
    expect(field(dialog, 'Date of birth').value).toBe('2019-04-12')
  })

  it('cancelling the camera changes nothing; an image that cannot be decoded uploads nothing', async () => {
    const { dialog, post } = await mount()
    picks.push(undefined)
    fireEvent.click(within(dialog).getByRole('button', { name: 'Scan a document' }))
    await act(async () => {})
    expect(within(dialog).queryByRole('alert')).toBeNull()
    expect(within(dialog).queryByRole('list', { name: 'Captured documents' })).toBeNull()
    decodable = false
    picks.push({ name: 'a.jpg', bytes: new Uint8Array([9]) })
    fireEvent.click(within(dialog).getByRole('button', { name: 'Upload a file instead' }))
    expect(await within(dialog).findByText('This image could not be read. Try another photo.')).toBeTruthy()
    expect(post).not.toHaveBeenCalled()
  })

  it('a campus changed while the dialog is open refuses the upload and adds no document', async () => {
    const { store, dialog, post, scanOf } = await mount()
    act(() => store.set(institutionScopeOverrideProvider, 'inst-b'))
    await scanOf('a.jpg')
    expect(within(dialog).getByText(kAdmissionsScopeChangedText)).toBeTruthy()
    expect(within(dialog).queryByRole('list', { name: 'Captured documents' })).toBeNull()
    expect(field(dialog, 'Applicant name').value).toBe('')
    expect(post).not.toHaveBeenCalled()
  })

  it('a score that is not a number is refused and nothing is sent; a sound one closes the dialog', async () => {
    const { dialog, post, m, scanOf } = await mount()
    await scanOf('a.jpg')
    post.mockClear()
    fireEvent.change(field(dialog, 'Entrance score'), { target: { value: '87,5' } })
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }))
    expect(await within(dialog).findByText(kScoreNotNumberText)).toBeTruthy()
    expect(post).not.toHaveBeenCalled()
    fireEvent.change(field(dialog, 'Entrance score'), { target: { value: '87.5' } })
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }))
    await waitFor(() => expect(m.closed).toEqual([true]))
    expect(post.mock.calls[0][0]).toBe('/admissions/applications')
    expect(post.mock.calls[0][1]).toMatchObject({ applicant_name: 'Ira', score: 87.5, rank: 0, document_ids: ['d1'] })
  })
})
