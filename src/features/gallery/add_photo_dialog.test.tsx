/*
 * Drives the add-photo dialog from typing to upload, with the service answered from canned
 * replies. The path under test is: validate the address, check photo consent if a section was
 * chosen, then either post the photo or open the consent sheet. The tests watch two outcomes
 * together, the posts that were sent and the values the dialog closed with, because a blocked
 * upload must leave both without a photo. Snack bar notices outlive a single mount, so they are
 * cleared after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { ApiException } from '../../core/api/api_exception'
import { mountAnswered, recordingModal } from '../../shared/widgets/screen_test_kit'
import { hideSnackBar } from '../../shared/widgets/snack_bar'
import { _AddPhotoDialog } from './add_photo_dialog'

const kCheck = '/consent-wallet/preupload-check'
/**
 * The method is part of this key, unlike the bare paths that answer reads.
 */
const kNotify = 'POST /consent-wallet/request-consent'
/**
 * Sections point to their class through class_id, and the dialog joins the two names into options
 * such as "Class 3 · B". B is listed before A, so picking either by label shows that the right id
 * goes with it.
 */
const kAnswers = {
  '/classes': { data: [{ id: 'c3', name: 'Class 3' }] },
  '/sections': {
    data: [
      { id: 's3b', class_id: 'c3', name: 'B' },
      { id: 's3a', class_id: 'c3', name: 'A' },
    ],
  },
}
/**
 * Consent counts when photos_granted is the boolean true. That holds for p1 alone: p2 has the text
 * "true" and p3 has no such field, so both are blocked. The missing roll number of p3 also checks
 * that its row leaves the roll out.
 */
const kBlocked = {
  data: [
    { student_id: 'p1', name: 'Asha Rao', roll_no: '4', photos_granted: true },
    { student_id: 'p2', name: 'Aadhya Nair', roll_no: '7', photos_granted: 'true' },
    { student_id: 'p3', name: 'Kabir Iyer' },
  ],
}

/**
 * The album id contains a slash to show that it is encoded in the request path. A test's own
 * answers are spread last and replace the defaults.
 */
async function open(answers: Record<string, unknown>) {
  const modal = recordingModal()
  const spies = await mountAnswered(
    'principal',
    <_AddPhotoDialog modal={modal} albumId="alb/1" institutionId="inst-sps" />,
    { ...kAnswers, ...answers },
  )
  return { modal, ...spies }
}

const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } })
const add = () => fireEvent.click(screen.getByRole('button', { name: 'Add' }))
/**
 * Consent requests go through the same post spy, so the photo uploads are picked out by their
 * path.
 */
const photoPosts = (post: ReturnType<typeof vi.fn>) =>
  post.mock.calls.filter(([p]) => String(p).startsWith('/gallery/'))

/**
 * The field appears once the sections have loaded, and focusing it opens the options. The final
 * wait makes sure the choice has reached the field before the caller presses Add; without it the
 * dialog could still see no section and skip the consent check.
 */
async function chooseSection(label: string) {
  const field = await screen.findByRole('combobox', { name: 'Featuring students from section (optional)' })
  act(() => field.focus())
  fireEvent.click(await screen.findByRole('option', { name: label }))
  await waitFor(() => expect((field as HTMLInputElement).value).toBe(label))
}

// Escape dismisses an overlay that a test left open, and the notice is hidden so that its text
// cannot be found by the next test's queries.
afterEach(async () => {
  await act(async () => void fireEvent.keyDown(window, { key: 'Escape' }))
  act(() => hideSnackBar())
})

describe('adding a photo', () => {
  it('without a section uploads at once, sending only the address and caption', async () => {
    const { modal, get, post } = await open({})
    // Waits for the section field first, so the missing consent check below comes from no section
    // being chosen and not from sections still loading.
    await screen.findByRole('combobox', { name: 'Featuring students from section (optional)' })
    type('Image URL', '  https://cdn.example/p.jpg ')
    type('Caption', ' Relay ')
    add()
    await waitFor(() => expect(modal.closed).toEqual([true]))
    // The slash of alb/1 arrives as %2F; unencoded it would split the id into two path segments.
    expect(post).toHaveBeenCalledWith(
      '/gallery/albums/alb%2F1/photos',
      { url: 'https://cdn.example/p.jpg', caption: 'Relay' },
      { query: { institution_id: 'inst-sps' } },
    )
    expect(get.mock.calls.some(([p]) => p === kCheck)).toBe(false)
  })

  // The address is trimmed before it is checked, so blanks count as missing. Plain http is refused
  // with the same text as a script address.
  it.each([
    ['an empty address', '  ', 'Image URL is required'],
    ['a script address', 'javascript:alert(1)', 'Use an https:// image address.'],
    ['a plain http address', 'http://cdn.example/p.jpg', 'Use an https:// image address.'],
  ])('refuses %s and sends nothing', async (_, url, text) => {
    const { post } = await open({})
    type('Image URL', url)
    add()
    expect(await screen.findByText(text)).toBeTruthy()
    expect(post).not.toHaveBeenCalled()
  })

  // An empty section blocks nobody: the upload stops when some student lacks consent, and with no
  // students there is none.
  it.each([
    ['every student granted', { data: [{ student_id: 'p1', name: 'Asha', photos_granted: true }] }],
    ['no students at all', { data: [] }],
  ])('with %s uploads without the sheet', async (_, check) => {
    const { modal, get, post } = await open({ [kCheck]: check })
    type('Image URL', 'https://cdn.example/p.jpg')
    await chooseSection('Class 3 · B')
    add()
    await waitFor(() => expect(modal.closed).toEqual([true]))
    expect(get).toHaveBeenCalledWith(kCheck, { query: { section_id: 's3b', institution_id: 'inst-sps' } })
    // Reads the body of the first gallery post. A caption left untouched is sent as an empty
    // string, not left out.
    expect(photoPosts(post)[0][1]).toEqual({ url: 'https://cdn.example/p.jpg', caption: '' })
    expect(screen.queryByRole('dialog', { name: 'Photo consent' })).toBeNull()
  })

  it('lists who lacks consent, asks their guardians and keeps the dialog open with nothing uploaded', async () => {
    // In JavaScript 2.0 is the number 2, so the notice reads "2 student(s)".
    const { modal, post } = await open({ [kCheck]: kBlocked, [kNotify]: { notified: 2.0 } })
    type('Image URL', 'https://cdn.example/p.jpg')
    type('Caption', 'Nature walk')
    await chooseSection('Class 3 · B')
    add()
    const sheet = await screen.findByRole('dialog', { name: 'Photo consent' })
    expect(within(sheet).getByText('2 student(s) lack photo consent')).toBeTruthy()
    // The rest element gathers any further rows; it must be empty, which shows that the student
    // with consent is not listed.
    const [aadhya, kabir, ...more] = within(sheet).getAllByRole('listitem')
    expect([aadhya.textContent, kabir.textContent, more]).toEqual([
      expect.stringMatching(/Aadhya NairRoll 7$/),
      expect.stringMatching(/Kabir Iyer$/),
      [],
    ])
    // While the sheet waits for an answer the dialog beneath is busy, so it can be neither
    // submitted again nor cancelled.
    expect((screen.getByRole('button', { name: 'Add' }) as HTMLButtonElement).disabled).toBe(true)
    expect((screen.getByRole('button', { name: 'Cancel' }) as HTMLButtonElement).disabled).toBe(true)
    fireEvent.click(within(sheet).getByRole('button', { name: 'Request consent from guardians' }))
    expect(await screen.findByText(/^Guardians notified for 2 student\(s\)\. Upload stays blocked/)).toBeTruthy()
    expect(post).toHaveBeenCalledWith(
      '/consent-wallet/request-consent',
      { student_ids: ['p2', 'p3'], purpose: 'photos' },
      { query: { institution_id: 'inst-sps' } },
    )
    // The sheet has to be gone before the checks that nothing was uploaded, or they could pass
    // simply by running too early.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Photo consent' })).toBeNull())
    expect(photoPosts(post)).toEqual([])
    expect(modal.closed).toEqual([])
    // Add works again afterwards with the typed caption kept, so the user can carry on without
    // retyping.
    expect((screen.getByRole('button', { name: 'Add' }) as HTMLButtonElement).disabled).toBe(false)
    expect((screen.getByLabelText('Caption') as HTMLInputElement).value).toBe('Nature walk')
  })

  // The last column is the error text to expect, or null when the reply is accepted but reports
  // nobody notified. A missing count is treated like zero.
  it.each<[string, unknown, string | null]>([
    ['no one notified', { notified: 0 }, null],
    ['no count in the reply', {}, null],
    [
      'a refused request',
      new ApiException(403, 'forbidden', 'Your role may not ask guardians for consent.'),
      'Your role may not ask guardians for consent.',
    ],
  ])('with %s shows no "Guardians notified" notice', async (_, reply, red) => {
    const { post } = await open({ [kCheck]: kBlocked, [kNotify]: reply })
    type('Image URL', 'https://cdn.example/p.jpg')
    await chooseSection('Class 3 · B')
    add()
    const sheet = await screen.findByRole('dialog', { name: 'Photo consent' })
    fireEvent.click(within(sheet).getByRole('button', { name: 'Request consent from guardians' }))
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Photo consent' })).toBeNull())
    if (red) expect(await screen.findByText(red)).toBeTruthy()
    expect(screen.queryByText(/Guardians notified for/)).toBeNull()
    expect(photoPosts(post)).toEqual([])
  })

  it('closed without asking, the sheet leaves the dialog open and idle, with nothing sent', async () => {
    const { modal, post } = await open({ [kCheck]: kBlocked })
    type('Image URL', 'https://cdn.example/p.jpg')
    await chooseSection('Class 3 · B')
    add()
    const sheet = await screen.findByRole('dialog', { name: 'Photo consent' })
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }))
    // Add becoming enabled again marks the end of the check, so the assertions that follow look at
    // a settled dialog.
    await waitFor(() => expect((screen.getByRole('button', { name: 'Add' }) as HTMLButtonElement).disabled).toBe(false))
    expect(post).not.toHaveBeenCalled()
    expect(modal.closed).toEqual([])
    expect(screen.queryByText(/Guardians notified for/)).toBeNull()
  })

  // A check that fails gives no answer about consent, and the upload does not go ahead on that
  // basis.
  it('shows a failed check under the fields and uploads nothing', async () => {
    const { get, post } = await open({
      [kCheck]: new ApiException(404, 'not_found', 'No such section at this institution.'),
    })
    type('Image URL', 'https://cdn.example/p.jpg')
    await chooseSection('Class 3 · A')
    add()
    expect(await screen.findByText('No such section at this institution.')).toBeTruthy()
    expect(get).toHaveBeenCalledWith(kCheck, { query: { section_id: 's3a', institution_id: 'inst-sps' } })
    expect(post).not.toHaveBeenCalled()
  })

  it('leaves out the section field when the sections fail to load, and still adds a photo', async () => {
    const { modal } = await open({ '/sections': new ApiException(500, 'x', 'down') })
    // Once the loading indicator has gone, a missing field means it was left out and not merely
    // late.
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading sections' })).toBeNull())
    expect(screen.queryByRole('combobox', { name: 'Featuring students from section (optional)' })).toBeNull()
    // A path from the site root is accepted as an address, besides the https form used elsewhere.
    type('Image URL', '/media/gallery/p.jpg')
    add()
    await waitFor(() => expect(modal.closed).toEqual([true]))
  })
})
