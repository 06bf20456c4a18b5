/*
 * Renders the newsletters tab and its dialog against prepared replies and checks what the user
 * sees and what is posted. The tab cases cover the list, unfolding a card, and the sentences for
 * an empty or failed read. The dialog case walks one form through a blank title, a refusal by the
 * service and a success, so its steps depend on their order: each publish starts from the fields
 * the previous one left.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react'
import { ApiException } from '../../core/api/api_exception'
import { mountAnswered, recordingModal } from '../../shared/widgets/screen_test_kit'
import { _NewNewsletterDialog, _NewslettersTab } from './newsletters_tab'

/**
 * The first entry has everything a card can show. The second leaves out summary and body, has an
 * empty date and names an audience that is not in the table, so it exercises the fallbacks.
 */
const kList = {
  data: [
    {
      id: 'n2',
      title: 'Sports day',
      issue_date: '2026-11-14',
      summary: 'Results.',
      body: 'One.\n\n\n\nTwo.',
      audience: 'parents',
    },
    { id: 'n1', title: 'Staff notes', issue_date: '', audience: 'nobody' },
  ],
}

/**
 * Searching inside the list leaves out the "New newsletter" button, which stands above it. A card
 * has one button, so the result lines up with the rows.
 */
const cards = () => within(screen.getByRole('list', { name: 'Newsletters' })).getAllByRole('button')

describe('the newsletters tab', () => {
  it('lists in the reply order and unfolds a card into its paragraphs, an empty one between', async () => {
    await mountAnswered('principal', <_NewslettersTab canWrite />, { '/newsletters': kList })
    await screen.findByRole('list', { name: 'Newsletters' })
    const [sports, staff] = cards()
    expect([sports.textContent, staff.textContent]).toEqual([
      expect.stringMatching(/^Sports day.*Parents.*14/),
      expect.stringMatching(/^Staff notes.*Everyone.*—/),
    ])
    expect(screen.getByText('Results.')).toBeTruthy()
    // A folded body is not in the document at all, rather than hidden by a style, so the query
    // finds nothing.
    expect(screen.queryByText('One.')).toBeNull()
    fireEvent.click(sports)
    expect(sports.getAttribute('aria-expanded')).toBe('true')
    // aria-controls is set just while a body is unfolded, so this lookup has to follow the click.
    const body = document.getElementById(sports.getAttribute('aria-controls')!)!
    expect([...body.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['One.', '', 'Two.'])
    // Nothing more unfolds from a card without summary or body; the chevron still turns.
    fireEvent.click(staff)
    expect(staff.getAttribute('aria-expanded')).toBe('true')
    expect(staff.getAttribute('aria-controls')).toBeNull()
    expect(screen.getByRole('button', { name: 'New newsletter' })).toBeTruthy()
  })

  it.each<[string, unknown, string]>([
    ['nothing published', { data: [] }, 'No newsletters published yet.'],
    [
      'a refused read',
      new ApiException(403, 'forbidden', 'Your role may not read newsletters.'),
      'Your role may not read newsletters.',
    ],
    ['a failure without a sentence', new Error('boom'), 'Failed to load newsletters.'],
  ])('with %s says so, and a reader without the write flag sees no "New newsletter"', async (_, answer, text) => {
    // The two failures differ in their text: the ApiException's own message is shown, while the
    // plain Error's "boom" gives way to the tab's fixed sentence.
    await mountAnswered('hod', <_NewslettersTab canWrite={false} />, { '/newsletters': answer })
    expect(await screen.findByText(text)).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'New newsletter' })).toBeNull()
  })
})

describe('a new newsletter', () => {
  it('refuses a blank title, sends an empty date as "", and keeps the fields when the service refuses', async () => {
    const modal = recordingModal()
    const { post } = await mountAnswered(
      'principal',
      <_NewNewsletterDialog modal={modal} institutionId="inst-scas" />,
      {
        'POST /newsletters': new ApiException(422, 'unprocessable', 'The issue date must be written YYYY-MM-DD.'),
      },
    )
    const publish = () => fireEvent.click(screen.getByRole('button', { name: 'Publish' }))
    fireEvent.change(screen.getByLabelText('Title'), { target: { value: '   ' } })
    publish()
    expect(await screen.findByText('Title is required')).toBeTruthy()
    // The blank title is caught before the save starts, so no request goes out.
    expect(post).not.toHaveBeenCalled()
    fireEvent.change(screen.getByLabelText('Title'), { target: { value: ' Bus timings ' } })
    fireEvent.change(screen.getByLabelText('Body (blank line between paragraphs)'), { target: { value: 'A\n\nB ' } })
    publish()
    expect(await screen.findByText('The issue date must be written YYYY-MM-DD.')).toBeTruthy()
    expect(post).toHaveBeenCalledWith(
      '/newsletters',
      { title: 'Bus timings', issue_date: '', summary: '', body: 'A\n\nB', audience: 'all' },
      { query: { institution_id: 'inst-scas' } },
    )
    // The input still has its outer spaces although "Bus timings" was posted: trimming applies to
    // the sent copy, not to the form.
    expect((screen.getByLabelText('Title') as HTMLInputElement).value).toBe(' Bus timings ')
    // The next post succeeds, which also shows that the refusal left the form able to publish
    // again. A single true in closed means the two earlier attempts did not close the dialog.
    post.mockResolvedValueOnce({ data: {} })
    publish()
    await waitFor(() => expect(modal.closed).toEqual([true]))
  })
})
