/*
 * Renders the generator dialog and works it as a user would, by role and name, with the API
 * client's `get` and `post` replaced by spies so that each case decides what the service answers.
 * `open` builds a fresh store, query client and stub modal, then hands back the store, the `post`
 * spy and the list of recorded closes. A case sets the outcome of `post` before it presses
 * Generate, and looks at the alert, the preview or the last print request afterwards.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { Provider } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import type { KxModal } from '../../kx_controls/dialog/modal'
import * as printDocument from '../../shared/print_document'
import { stageSession, widgetStore } from '../../shared/widgets/widget_test_kit'
import { kPlannerChangedInFlight } from '../../shared/widgets/form_scope'
import { _PaperGeneratorDialog } from './paper_generator_dialog'

const user = new User('u1', 't1', 'faculty@x', 'faculty', 'Teacher', true)
const session = () => new AuthSession(user, 'tok', 'inst', 'faculty', '', [])

/**
 * The empty title makes the preview and the print request fall back to "Question paper", while the
 * PDF text decodes to the bytes that the print step below expects.
 */
const kPaper = {
  data: {
    paper: {
      title: '',
      total_marks: 3,
      sections: [
        {
          index: 1,
          tag: 'Trees',
          difficulty: 'medium',
          marks_each: 1,
          count: 1,
          questions: [{ number: 1, text: 'Which traversal?', options: ['Preorder', 'Inorder'], marks: 1 }],
        },
      ],
    },
    pdf_base64: 'JVBERi0=',
  },
}

async function open() {
  const store = await widgetStore(session())
  const api = store.get(apiClientProvider)
  vi.spyOn(api, 'get').mockResolvedValue({ data: [] })
  // A bare spy still calls the real method, so a case whose rows pass the checks has to give it an
  // outcome before pressing Generate.
  const post = vi.spyOn(api, 'post')
  const closed: unknown[] = []
  // The stub has just `open` and `close`, hence the double cast; each close lands in `closed`,
  // which lets a case prove that the dialog stayed open.
  const modal = { open: true, close: (v?: unknown) => void closed.push(v) } as unknown as KxModal<void>
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <_PaperGeneratorDialog modal={modal} />
      </QueryClientProvider>
    </Provider>,
  )
  return { store, post, closed }
}

const button = (name: string) => screen.getByRole('button', { name })
/**
 * Looked up anew at each call, because adding or removing a section changes the list; the order is
 * that of the rows.
 */
const counts = () => screen.getAllByRole('textbox', { name: 'Count' })

describe('the question paper generator', () => {
  it('stops at row 2 with a count of 0 and sends nothing; the single row cannot be removed', async () => {
    const { post } = await open()
    expect(button('Remove section')).toHaveProperty('disabled', true)
    fireEvent.click(button('Add section'))
    expect(
      screen.getAllByRole('button', { name: 'Remove section' }).every((b) => !(b as HTMLButtonElement).disabled),
    ).toBe(true)
    fireEvent.change(counts()[1], { target: { value: '0' } })
    fireEvent.click(button('Generate'))
    expect(screen.getByRole('alert').textContent).toBe('Row 2: count must be at least 1')
    // The count has to be mended first: it is checked before the marks of the same row, so a 0
    // left here would hide the marks error.
    fireEvent.change(counts()[1], { target: { value: '2' } })
    fireEvent.change(screen.getAllByRole('textbox', { name: 'Marks' })[1], { target: { value: '2.5' } })
    fireEvent.click(button('Generate'))
    expect(screen.getByRole('alert').textContent).toBe('Row 2: marks must be a whole number')
    expect(post).not.toHaveBeenCalled()
  })

  it('removing a row keeps the others as typed', async () => {
    await open()
    fireEvent.click(button('Add section'))
    fireEvent.click(button('Add section'))
    // The rows now hold 1, 2 and 3. Removing the middle one must leave 1 and 3; dropping the last
    // row instead would leave 1 and 2.
    counts().forEach((c, i) => fireEvent.change(c, { target: { value: String(i + 1) } }))
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove section' })[1])
    expect(counts().map((c) => (c as HTMLInputElement).value)).toEqual(['1', '3'])
  })

  it('previews the reply, offers its PDF, and goes back to the rows as they were', async () => {
    const { post, closed } = await open()
    post.mockResolvedValue(kPaper)
    fireEvent.change(screen.getByRole('textbox', { name: 'Paper title' }), { target: { value: '  Unit test ' } })
    fireEvent.change(counts()[0], { target: { value: '1' } })
    // The awaited `act` lets the mocked reply settle and the preview render before anything is
    // looked up.
    await act(async () => fireEvent.click(button('Generate')))
    // The title goes out trimmed, the blank marks as 0 and the count as a number, not as the text
    // typed.
    expect(post).toHaveBeenCalledWith('/exams/paper-generator', {
      institution_id: 'inst',
      title: 'Unit test',
      blueprint: [{ tag: '', difficulty: '', marks_each: 0, count: 1 }],
    })
    expect(screen.getByRole('heading', { name: 'Paper preview' })).toBeTruthy()
    expect(document.activeElement).toBe(screen.getByRole('region', { name: 'Paper' }))
    expect(within(screen.getByRole('region', { name: 'Paper' })).getByText('Question paper')).toBeTruthy()
    expect(screen.getByText('Total: 3 marks')).toBeTruthy()
    expect(screen.getByRole('heading', { name: 'Section A · Trees · Medium · 1 × 1 marks' })).toBeTruthy()
    // The default normalizer folds runs of blanks into one, so the three blanks between options
    // match only when the text is left as it is.
    expect(screen.getByText('A) Preorder   B) Inorder', { normalizer: (t) => t })).toBeTruthy()
    expect(screen.getByText('1m')).toBeTruthy()
    fireEvent.click(button('Print / PDF'))
    const request = printDocument.lastScopedDocumentRequest
    expect(request?.title).toBe('Question paper')
    expect(Array.from((await request!.fetch()).slice(0, 4))).toEqual([0x25, 0x50, 0x44, 0x46])
    fireEvent.click(button('Back to blueprint'))
    // The blanks around the title are back, since trimming touches the request and not the state
    // behind the field.
    expect((screen.getByRole('textbox', { name: 'Paper title' }) as HTMLInputElement).value).toBe('  Unit test ')
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Paper title' }))
    expect((counts()[0] as HTMLInputElement).value).toBe('1')
    expect(closed).toEqual([])
  })

  it.each([
    [
      'a refusal shows its text',
      new ApiException(422, 'unprocessable', 'Section A: the bank has no question left.'),
      'Section A: the bank has no question left.',
    ],
    ['a reply that cannot be read', { data: { paper: { sections: 'none' } } }, 'Could not generate the paper.'],
  ])('%s and Generate works again', async (_, outcome, text) => {
    const { post } = await open()
    // An `ApiException` is thrown by the call itself; the other outcome arrives as a normal reply
    // and fails while it is being read.
    if (outcome instanceof ApiException) post.mockRejectedValue(outcome)
    else post.mockResolvedValue(outcome)
    await act(async () => fireEvent.click(button('Generate')))
    expect(screen.getByRole('alert').textContent).toBe(text)
    expect(button('Generate')).toHaveProperty('disabled', false)
  })

  it('a reply without a paper or PDF: "Question paper", Total: 0 marks, and Print / PDF does nothing', async () => {
    const { post } = await open()
    post.mockResolvedValue({ data: {} })
    await act(async () => fireEvent.click(button('Generate')))
    expect(within(screen.getByRole('region', { name: 'Paper' })).getByText('Question paper')).toBeTruthy()
    expect(screen.getByText('Total: 0 marks')).toBeTruthy()
    const before = printDocument.lastScopedDocumentRequest
    fireEvent.click(button('Print / PDF'))
    // `toBe` compares identity, so even a second request with equal contents would fail here.
    expect(printDocument.lastScopedDocumentRequest).toBe(before)
  })

  it('a new sign-in while generating: the form turns to "Context changed" and the late reply is dropped', async () => {
    const { store, post } = await open()
    // A placeholder until `post` is called and puts its own `resolve` here, so Generate must be
    // pressed before `answer` is used.
    let answer: (v: unknown) => void = () => {}
    post.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    fireEvent.click(button('Generate'))
    // The user and institution are the same as before; a new session object alone must count as a
    // change.
    act(() => stageSession(store, session()))
    await act(async () => answer(kPaper))
    // The in-flight wording shows because the dropped reply returns before `busy` is cleared.
    expect(screen.getByText(kPlannerChangedInFlight)).toBeTruthy()
    expect(screen.queryByText('Paper preview')).toBeNull()
  })
})
