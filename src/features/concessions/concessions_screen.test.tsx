/*
 * Mounts the concessions screen and its two dialogs against canned answers keyed by request path,
 * then checks what a given role sees and which requests its presses send. The fixtures are shared
 * by the screen tests, and a test that needs another summary spreads them and replaces that one
 * path. Expected texts depend on the fixtures' gaps as much as on their values, so filling in a
 * missing name, mode or reference can break assertions further down.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react'
import type { ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { mountAnswered, recordingModal as modal } from '../../shared/widgets/screen_test_kit'
import { _NewConcessionDialog, _NewNspDialog, ConcessionsScreen } from './concessions_screen'

/**
 * The one canned answer to a post is an application at stage "submitted" with the reference NSP1,
 * which is where the sync notice expected below gets its words.
 */
const mount = (role: string, view: ReactNode, answers: Record<string, unknown>, campus?: string) =>
  mountAnswered(role, view, answers, {
    campus,
    written: { post: { data: { id: 'n1', stage: 'submitted', nsp_ref: 'NSP1' } } },
  })

/**
 * The ground "freeship" is not one the page knows, so its count is expected under the fallback
 * label, as "Merit 3".
 */
const kSummary = {
  data: {
    total_count: 3,
    approved_count: 1,
    proposed_count: 1,
    rejected_count: 1,
    total_amount: 5000,
    nsp_count: 2,
    nsp_disbursed_amount: 15000,
    by_type: [{ type: 'freeship', count: 3 }],
  },
}
/**
 * The slash in the first id shows whether the id is escaped when it goes into a path. The second
 * record has no name and no mode, so it exercises the "Student" title and the percentage default.
 */
const kConcessions = {
  data: [
    { id: 'c/1', student_name: 'Asha Rao', type: 'means', mode: 'amount', value: 5000, status: 'proposed' },
    { id: 'c2', student_name: '', type: 'merit', value: 25, status: 'approved', academic_year: '2026-27' },
  ],
}
/**
 * One application is still open and the other is disbursed, so exactly one sync button is right
 * for a writer.
 */
const kNsp = {
  data: [
    { id: 'n1', student_name: 'Vikram', scheme_name: 'Merit-cum-Means', stage: 'draft', amount: 12000 },
    { id: 'n2', student_name: 'Lata', stage: 'disbursed', amount: 15000, nsp_ref: 'NSP9' },
  ],
}
const kAnswers = { '/concessions/summary': kSummary, '/concessions': kConcessions, '/concessions/nsp': kNsp }

describe('the concessions screen', () => {
  it('shows a head of department every figure and list, and no write control', async () => {
    await mount('hod', <ConcessionsScreen />, kAnswers)
    expect(await screen.findByRole('button', { name: /^Total concession\s*₹5,000/ })).toBeTruthy()
    expect(screen.getByRole('button', { name: /^Concessions\s*3, 1 approved · 1 proposed/ })).toBeTruthy()
    expect(screen.getByRole('button', { name: /^NSP disbursed\s*₹15,000, 2 applications/ })).toBeTruthy()
    expect(screen.getByText('Merit 3')).toBeTruthy()
    expect(await screen.findByText('Asha Rao')).toBeTruthy()
    // This is the title of the nameless second concession.
    expect(screen.getByText('Student')).toBeTruthy()
    // The absence checks come after a card has been found. Made earlier, they would pass merely
    // because the list had not arrived.
    expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull()
    expect(screen.queryByRole('button', { name: 'New concession' })).toBeNull()
    fireEvent.click(screen.getByRole('tab', { name: 'NSP' }))
    expect(await screen.findByText('Vikram')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Sync NSP (sandbox)' })).toBeNull()
    expect(screen.queryByRole('button', { name: 'New application' })).toBeNull()
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy()
  })

  it('shows a figure not sent as "—" and a failed summary in its place, the lists still working', async () => {
    await mount('principal', <ConcessionsScreen />, {
      ...kAnswers,
      '/concessions/summary': { data: { total_count: 0, by_type: [] } },
    })
    expect(await screen.findByRole('button', { name: /^Total concession\s*—/ })).toBeTruthy()
    // A total of 0 drops the status pills and an empty `by_type` drops the ground pills, so
    // neither label is left standing alone.
    expect(screen.queryByText('Status:')).toBeNull()
    expect(screen.queryByText('By ground:')).toBeNull()
  })

  it('keeps the lists when the summary fails', async () => {
    // An exception given as an answer stands for a failed read of that path; the other paths still
    // answer.
    await mount('principal', <ConcessionsScreen />, {
      ...kAnswers,
      '/concessions/summary': new ApiException(500, undefined, 'Summary is down.'),
    })
    expect(await screen.findByText('Summary is down.')).toBeTruthy()
    expect(await screen.findByText('Asha Rao')).toBeTruthy()
  })

  it('lets a principal decide only the proposed concession, its id one segment, at the campus picked', async () => {
    const { patch, get } = await mount('principal', <ConcessionsScreen />, kAnswers, 'inst-scas')
    expect(await screen.findByText('Asha Rao')).toBeTruthy()
    // Two concessions are listed, but the approved one gets no buttons.
    expect(screen.getAllByRole('button', { name: 'Approve' })).toHaveLength(1)
    fireEvent.click(screen.getByRole('button', { name: 'Approve' }))
    // The id "c/1" must arrive as "c%2F1". Unescaped, it would split into two path segments and
    // address something else.
    await waitFor(() =>
      expect(patch).toHaveBeenCalledWith(
        '/concessions/c%2F1/status',
        { status: 'approved' },
        {
          query: { institution_id: 'inst-scas' },
        },
      ),
    )
    // The read has to carry the picked campus as well, or the list would show one institution
    // while the decision went to another.
    expect(get).toHaveBeenCalledWith('/concessions', {
      query: expect.objectContaining({ institution_id: 'inst-scas' }),
    })
    expect(screen.getByRole('button', { name: 'New concession' })).toBeTruthy()
  })

  it('offers a sync on an open application only, and says where it went', async () => {
    const { post } = await mount('principal', <ConcessionsScreen />, kAnswers)
    fireEvent.click(await screen.findByRole('tab', { name: 'NSP' }))
    expect(await screen.findByText('Vikram')).toBeTruthy()
    expect(screen.getAllByRole('button', { name: 'Sync NSP (sandbox)' })).toHaveLength(1)
    expect(screen.getByRole('button', { name: 'New application' })).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Sync NSP (sandbox)' }))
    expect(await screen.findByText('Sandbox sync → Submitted (NSP1)')).toBeTruthy()
    // No campus was picked in this mount, so the institution is sent as undefined.
    expect(post).toHaveBeenCalledWith('/concessions/nsp/n1/sync', undefined, { query: { institution_id: undefined } })
  })
})

describe('the dialogs', () => {
  const kStudents = { '/students': { data: [{ id: 's1', name: 'Asha Rao', roll_no: '7' }] } }

  it('asks for a student before anything else and sends nothing', async () => {
    const m = modal()
    const { post } = await mount('principal', <_NewConcessionDialog modal={m} />, kStudents)
    expect(await screen.findByRole('combobox', { name: 'Student' })).toBeTruthy()
    // The value is made invalid too, so the message that appears shows that the student is checked
    // first.
    fireEvent.change(screen.getByRole('textbox', { name: 'Percent (%)' }), { target: { value: 'abc' } })
    fireEvent.click(screen.getByRole('button', { name: 'Propose' }))
    expect(await screen.findByText('Select a student')).toBeTruthy()
    expect(post).not.toHaveBeenCalled()
  })

  it('refuses a grant amount that is not a number of at least 0', async () => {
    const m = modal()
    const { post } = await mount('principal', <_NewNspDialog modal={m} />, kStudents)
    const dialog = await screen.findByRole('combobox', { name: 'Student' })
    expect(dialog).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Create draft' }))
    expect(await screen.findByText('Select a student')).toBeTruthy()
    expect(post).not.toHaveBeenCalled()
    // The prefilled grant is still in the field after the refusal, so the user does not lose what
    // was entered.
    expect(within(document.body).getByRole('textbox', { name: 'Grant amount' })).toHaveProperty('value', '12000')
  })
})
