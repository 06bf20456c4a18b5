/*
 * Renders the new-assessment dialog and a single remark row against a test store and checks what a
 * user would see and what would be sent. The dialog tests go through openCreate, which signs in,
 * replaces the client's get and post, fills the form and hands back a switch that ends the pending
 * request. That switch lets a test change the campus before or during the request. The row tests
 * build a draft from JSON and go through showRow, so their figures pass through
 * RemarkDraft.fromJson as well as the row's own drawing.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { Provider } from 'jotai'
import type { ReactNode } from 'react'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { RemarkDraft } from '../../core/models/exams'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { stageSession, widgetStore, type TestStore } from '../../shared/widgets/widget_test_kit'
import { kContextChanged, kContextChangedInFlight } from '../../shared/widgets/form_scope'
import { _RowEditor } from './ai_remarks_dialog'
import { _CreateExamDialog } from './examinations_screen'

const user = new User('u1', 't1', 'owner@x', 'super_owner', 'Owner', true)
const session = () => new AuthSession(user, 'tok', 'inst-sps', 'super_owner', '', [])

/**
 * Stands in for the real dialog handle and records what close is called with. An empty closed list
 * therefore proves the dialog never closed, while [true] and [false] tell a save from a dismissal.
 */
function modal(): KxModal<boolean> & { closed: unknown[] } {
  const closed: unknown[] = []
  return { open: true, closed, close: (v?: boolean | null) => void closed.push(v) } as unknown as KxModal<boolean> & {
    closed: unknown[]
  }
}

const shown = (store: TestStore, node: ReactNode) =>
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>{node}</QueryClientProvider>
    </Provider>,
  )

/**
 * The session belongs to inst-sps but the override is set to inst-svn before rendering, so the two
 * institutions can be told apart in the request. It waits for the Subject combobox because Create
 * stays disabled until the subjects have loaded.
 */
async function openCreate(subjectId: string | undefined) {
  const signedIn = session()
  const store = await widgetStore(signedIn)
  act(() => store.set(institutionScopeOverrideProvider, 'inst-svn'))
  const api = store.get(apiClientProvider)
  vi.spyOn(api, 'get').mockResolvedValue({ data: [{ id: 'sub-1', name: 'Mathematics', code: 'M1' }] })
  // Assigned only when post is called, so it is handed out through a function; returning the
  // variable itself would capture undefined. Until resolve runs the request stays open, which
  // keeps the dialog busy.
  let answer!: { resolve: () => void }
  const post = vi
    .spyOn(api, 'post')
    .mockImplementation(() => new Promise((resolve) => (answer = { resolve: () => resolve({ data: {} }) })))
  const m = modal()
  shown(store, <_CreateExamDialog modal={m} sectionId="sec-1" subjectId={subjectId} />)
  await screen.findByRole('combobox', { name: 'Subject' })
  const fill = (label: string, text: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } })
  fill('Name', 'Unit test 9')
  fill('Max marks', '25')
  fill('Term', 'Term 2')
  return { store, post, m, answer: () => answer, signedIn }
}

const create = () => fireEvent.click(screen.getByRole('button', { name: 'Create' }))

describe('the new-assessment dialog', () => {
  // Name, marks and term are filled by openCreate, so the subject check is the one left to fail.
  it('under "All subjects" answers "Choose a subject." and sends nothing', async () => {
    const { post } = await openCreate(undefined)
    create()
    expect(screen.getByRole('alert')).toHaveTextContent('Choose a subject.')
    expect(post).not.toHaveBeenCalled()
  })

  it('with the filter’s subject sends the institution it opened under and closes with true', async () => {
    const { post, m, answer } = await openCreate('sub-1')
    create()
    // The typed text "25" must arrive as the number 25, and the query must name inst-svn, the
    // institution in force at opening, not the session's own inst-sps.
    expect(post.mock.calls[0][0]).toBe('/exams')
    expect(post.mock.calls[0][1]).toMatchObject({ subject_id: 'sub-1', section_id: 'sec-1', max_marks: 25 })
    expect(post.mock.calls[0][2]).toEqual({ query: { institution_id: 'inst-svn' } })
    await act(async () => answer().resolve())
    expect(m.closed).toEqual([true])
  })

  // The second case builds an AuthSession with the same field values, so it passes only if a new
  // session object counts as a change even for the same account.
  it.each([
    ['a campus switch', (s: TestStore) => act(() => s.set(institutionScopeOverrideProvider, 'inst-sps'))],
    ['a new session object of the same account', (s: TestStore) => stageSession(s, session())],
  ])('%s turns it into "Context changed" for good; nothing is sent', async (_, change) => {
    const { store, post, m } = await openCreate('sub-1')
    change(store)
    expect(screen.getByRole('dialog', { name: 'Context changed' })).toBeVisible()
    expect(screen.getByText(kContextChanged)).toBeVisible()
    // In the campus case this restores the institution the dialog opened under. Create must still
    // be missing, because a dialog that has once lost its context does not come back to life.
    act(() => store.set(institutionScopeOverrideProvider, 'inst-svn'))
    expect(screen.queryByRole('button', { name: 'Create' })).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'Close' }))
    expect(m.closed).toEqual([false])
    expect(post).not.toHaveBeenCalled()
  })

  // The switch comes after Create, so the post is already out. When it resolves, _submit finds the
  // form scope no longer valid and skips modal.close, leaving closed empty.
  it('a switch during the request shows the in-flight text and the late answer closes nothing', async () => {
    const { store, m, answer } = await openCreate('sub-1')
    create()
    act(() => store.set(institutionScopeOverrideProvider, 'inst-sps'))
    expect(screen.getByText(kContextChangedInFlight)).toBeVisible()
    await act(async () => answer().resolve())
    expect(m.closed).toEqual([])
  })
})

/**
 * The case's own JSON is spread last, so it can add to or replace the three default fields.
 */
const draft = (json: Record<string, unknown>) =>
  RemarkDraft.fromJson({ student_id: 's1', student_name: 'Asha Rao', draft: 'Works steadily.', ...json })

const row = (json: Record<string, unknown>, state: { applying?: boolean; applied?: boolean } = {}) => ({
  id: 1,
  draft: draft(json),
  text: 'Works steadily.',
  level: 'proficient',
  applying: state.applying ?? false,
  applied: state.applied ?? false,
})

/**
 * The text and level callbacks do nothing here; onApply is the one callback a test can observe.
 */
async function showRow(r: ReturnType<typeof row>) {
  const store = await widgetStore(session())
  const onApply = vi.fn()
  shown(store, <_RowEditor row={r} onText={() => {}} onLevel={() => {}} onApply={onApply} />)
  return { onApply, box: screen.getByRole('article') }
}

describe('a remark row', () => {
  // The figures show the rounding: 91.5 reads 92% and 62.4 reads 62%. A figure that was not sent
  // reads as a dash, never 0, which is why a missing positive count gives "+—/−2" while a sent
  // zero gives "+0/−2".
  it.each([
    [
      'a roll number',
      { roll_no: '7', attendance_pct: 91.5, avg_marks_pct: 62.4 },
      'Asha Rao · 7',
      ['Att 92%', 'Avg 62%'],
    ],
    ['no roll number, no figures', {}, 'Asha Rao', ['Att —', 'Avg —']],
    ['positive not sent and 2 negative', { behaviour_negative: 2 }, 'Asha Rao', ['Att —', 'Avg —', '+—/−2']],
    [
      '0 positive and 2 negative',
      { behaviour_positive: 0, behaviour_negative: 2 },
      'Asha Rao',
      ['Att —', 'Avg —', '+0/−2'],
    ],
  ])('with %s', async (_, json, name, chips) => {
    const { box } = await showRow(row(json))
    expect(box).toHaveAccessibleName(name)
    for (const c of chips) expect(within(box).getByText(c)).toBeVisible()
    // Two expected chips mean that no behaviour count was sent, so no chip starting with a plus
    // may appear.
    if (chips.length === 2) expect(within(box).queryByText(/^\+/)).toBeNull()
  })

  it('while applying keeps its text and disables Apply; once applied shows "Applied" and is locked', async () => {
    const applying = await showRow(row({}, { applying: true }))
    expect(within(applying.box).getByRole('textbox')).toHaveAttribute('readonly')
    expect(within(applying.box).getByRole('button', { name: /Apply/ })).toBeDisabled()
    // The first row has to be unmounted, since showRow looks up a single article and would throw
    // on finding two.
    cleanup()
    const applied = await showRow(row({}, { applied: true }))
    expect(within(applied.box).getByText('Applied')).toBeVisible()
    expect(within(applied.box).queryByRole('button', { name: /Apply/ })).toBeNull()
    expect(within(applied.box).getByRole('textbox')).toHaveAttribute('readonly')
  })

  it('an editable row runs its apply action', async () => {
    const { onApply, box } = await showRow(row({}))
    fireEvent.click(within(box).getByRole('button', { name: /Apply/ }))
    expect(onApply).toHaveBeenCalledTimes(1)
  })
})
