/*
 * Drives the gate pass register and its new-pass dialog through rendered screens with a recorded
 * get and post. Both tests concern failure: a pass that could not be closed must not reload the
 * list, and one that could not be issued must not close the dialog. The requests are checked as
 * well, down to the encoded path and the trimmed body.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react'
import { mountAnswered, recordingModal as modal } from '../../shared/widgets/screen_test_kit'
import { _NewPassDialog } from './gatepass_dialog'
import { GatePassScreen } from './gatepass_screen'

/**
 * The slash in the first id shows whether the path is encoded. One pass is active and one closed,
 * so one figure and one action button are expected.
 */
const kPasses = {
  data: [
    { id: 'g/1', kind: 'staff', person_name: 'K. Ramesh', status: 'active' },
    { id: 'g2', kind: 'visitor', person_name: '', status: 'closed' },
  ],
}

describe('the gate pass register', () => {
  it("reads the session's institution whatever campus is picked; a failed close says so and reloads nothing", async () => {
    const { get, post } = await mountAnswered(
      'security',
      <GatePassScreen />,
      { '/gatepass': kPasses },
      {
        campus: 'inst-scas',
      },
    )
    expect(await screen.findByText('K. Ramesh')).toBeTruthy()
    // A campus was picked, yet no institution is sent.
    expect(get).toHaveBeenCalledWith('/gatepass', { query: { institution_id: undefined } })
    expect(screen.getByRole('button', { name: /^Currently inside \/ out 1/ })).toBeTruthy()
    expect(screen.getAllByRole('button', { name: /^(Mark back|Check out)$/ })).toHaveLength(1)
    post.mockRejectedValueOnce(new Error('offline'))
    fireEvent.click(screen.getByRole('button', { name: 'Mark back' }))
    expect(await screen.findByText('Could not close the pass.')).toBeTruthy()
    expect(post).toHaveBeenCalledWith('/gatepass/g%2F1/close')
    // Still the first read alone: the failed close asked for no other.
    expect(get).toHaveBeenCalledTimes(1)
  })

  it('a new pass needs a name; a failure without the service’s words keeps the form with its own', async () => {
    const m = modal()
    const { post } = await mountAnswered('security', <_NewPassDialog modal={m} />, {})
    fireEvent.change(screen.getByRole('textbox', { name: 'Visitor name' }), { target: { value: '   ' } })
    fireEvent.click(screen.getByRole('button', { name: 'Issue pass' }))
    expect(await screen.findByText('Enter the person’s name.')).toBeTruthy()
    expect(post).not.toHaveBeenCalled()
    fireEvent.change(screen.getByRole('textbox', { name: 'Visitor name' }), { target: { value: 'Ravi' } })
    fireEvent.change(screen.getByRole('textbox', { name: 'Whom to meet' }), { target: { value: 'Principal' } })
    post.mockRejectedValueOnce(new Error('offline'))
    fireEvent.click(screen.getByRole('button', { name: 'Issue pass' }))
    expect(await screen.findByText('Could not issue the pass.')).toBeTruthy()
    // The button comes back only when the busy state ends, which may be after the message shows.
    await waitFor(() =>
      expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Issue pass' }).disabled).toBe(false),
    )
    expect(post).toHaveBeenCalledWith('/gatepass', {
      kind: 'visitor',
      person_name: 'Ravi',
      phone: '',
      purpose: '',
      meeting: 'Principal',
    })
    // Neither the refused name nor the failed request closed the modal.
    expect(m.closed).toEqual([])
  })
})
