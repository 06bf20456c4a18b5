/*
 * Tests the status page in two halves: the functions that turn a status into words, colour, fee
 * line and export rows, and then the page itself with prepared answers. The page tests follow a
 * check from the typed values through the recorded request to the card or error text. The last
 * ones hold an answer back behind a gate and edit a field meanwhile, which is how the rule that an
 * answer belongs to unchanged inputs is proved.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { ApplyStatus } from '../../core/models/public_apply'
import { deferred, openPublicPage } from '../auth/public_pages_test_kit'
import { ApplyScreen } from './apply_screen'
import {
  _statusColor,
  _statusLabel,
  applyStatusExportRows,
  ApplyStatusScreen,
  feeLineText,
  kAskBothText,
  kNoMatchText,
  kStatusGreen,
} from './apply_status_screen'

const pages = { apply: ApplyScreen, applyStatus: ApplyStatusScreen }

describe('the status words', () => {
  // Only the first letter of a word is changed, so "ADMITTED" stays as it is. Runs of spaces or
  // underscores count as one break: "merit  list__two" gives three words.
  it.each([
    ['under_review', 'Under Review'],
    ['  ', 'Submitted'],
    ['', 'Submitted'],
    ['waitlisted', 'Waitlisted'],
    ['merit  list__two', 'Merit List Two'],
    ['ADMITTED', 'ADMITTED'],
  ])('"%s" reads "%s"', (status, label) => expect(_statusLabel(status)).toBe(label))

  // Upper and lower case must not matter, and a status outside the known lists, even an empty one,
  // still gets a colour.
  it.each([
    ['Admitted', kStatusGreen],
    ['enrolled', kStatusGreen],
    ['APPROVED', kStatusGreen],
    ['rejected', '#DC2626'],
    ['Declined', '#DC2626'],
    ['waitlisted', '#0891B2'],
    ['', '#0891B2'],
  ])('"%s" is drawn in %s', (status, color) => expect(_statusColor(status)).toBe(color))

  // A stated 0 and an absent amount must read differently: the first is a promise of no fee, the
  // second says nothing about it.
  it.each([
    [0, 'No application fee'],
    [500, 'Application fee: ₹500'],
    [undefined, 'Application fee: —'],
  ])('a fee of %s reads "%s"', (amount, text) => expect(feeLineText(amount)).toBe(text))

  // The spread comes last, so a row can override a default or add a key; without `reference_no` in
  // the row, none is sent.
  const status = (json: object) =>
    ApplyStatus.fromJson({ status: 'offered', applicant_name: 'Ira', class_sought: 'Class 1', ...json })
  it.each([
    ['the reference the service sent', { reference_no: 'APP-7' }, 'typed', 'APP-7'],
    ['the typed reference when none came back', { reference_no: '' }, 'APP-8', 'APP-8'],
    ['"Unavailable" for a technical id', {}, '3f2c1a9e-8b7d-4c6e-9a1b-2d3e4f5a6b7c', 'Unavailable'],
  ])('the export names %s', (_, json, typed, shown) =>
    expect(applyStatusExportRows(status(json), typed)[0]).toEqual(['Application reference', shown]),
  )

  it('the export writes the fee as a number, an absent one empty, and the raw status', () => {
    // slice(1) leaves out the reference row, which the table above covers. "offered" stays in
    // small letters because the sheet takes the raw status.
    expect(applyStatusExportRows(status({ fee: { amount: 500, paid: true } }), 'r').slice(1)).toEqual([
      ['Applicant', 'Ira'],
      ['Class sought', 'Class 1'],
      ['Status', 'offered'],
      ['Application fee', 500],
      ['Fee paid', 'Yes'],
    ])
    // With no fee in the answer the amount is null, an empty cell, and the payment counts as not
    // made.
    expect(applyStatusExportRows(status({}), 'r').slice(4)).toEqual([
      ['Application fee', null],
      ['Fee paid', 'No'],
    ])
  })
})

/**
 * Functions and not constants, because the fields exist only after a test has opened the page.
 */
const reference = () => screen.getByLabelText('Application reference') as HTMLInputElement
const phone = () => screen.getByLabelText('Guardian phone') as HTMLInputElement
const check = () => fireEvent.click(screen.getByRole('button', { name: 'Check status' }))
/**
 * The fee comes without `paid`, which the card has to show as UNPAID.
 */
const kFound = {
  status: 200,
  body: { data: { reference_no: 'APP-1', status: 'admitted', applicant_name: 'Ira', fee: { amount: 500 } } },
}

describe('the status page', () => {
  it('fills the reference from the address and asks for both values before sending anything', async () => {
    const page = openPublicPage('/apply-status?id=APP%2F1', [kFound], { pages })
    expect(reference().value).toBe('APP/1')
    // The phone is still blank here, so the check must stop before the request.
    check()
    expect(await screen.findByText(kAskBothText)).toBeTruthy()
    expect(page.sent).toHaveLength(0)
  })

  it('posts the phone in the body, never the address, and shows the card', async () => {
    const page = openPublicPage('/apply-status?id=APP%2F1', [kFound], { pages })
    // The outer spaces are to be trimmed and the one inside the number kept.
    fireEvent.change(phone(), { target: { value: ' 98400 11111 ' } })
    check()
    expect(await screen.findByText('ADMITTED')).toBeTruthy()
    expect(screen.getByText('Application fee: ₹500')).toBeTruthy()
    expect(screen.getByText('UNPAID')).toBeTruthy()
    // The slash in the reference is encoded again as "%2F" to stay one path segment, and `params`
    // is undefined, so the phone is not in the query.
    expect(page.sent.map((r) => [r.method, r.url, r.params, r.body])).toEqual([
      ['POST', '/public/apply/status/APP%2F1', undefined, { phone: '98400 11111' }],
    ])
    expect(page.sent[0].headers.Authorization).toBeUndefined()
  })

  it('a 404 names both values', async () => {
    openPublicPage('/apply-status?id=APP-1', [{ status: 404, body: { error: 'nope' } }], { pages })
    fireEvent.change(phone(), { target: { value: '111' } })
    check()
    expect(await screen.findByText(kNoMatchText)).toBeTruthy()
  })

  // The second row ends with the very text that was asked for, so comparing texts alone would let
  // the answer through; the page also has to count the edits.
  it.each([
    ['typing a character', (v: string) => [v + '9']],
    ['typing a character and deleting it again', (v: string) => [v + '9', v]],
  ])('%s while a check runs drops its answer', async (_, edits) => {
    const gate = deferred()
    openPublicPage('/apply-status?id=APP-1', [kFound], { pages, gate: gate.promise })
    fireEvent.change(phone(), { target: { value: '98400' } })
    check()
    // Waits for the busy button, so the edit surely falls while the check is running.
    await waitFor(() => expect(screen.getByRole('button', { name: /Checking the status/ })).toBeTruthy())
    for (const v of edits('98400')) fireEvent.change(phone(), { target: { value: v } })
    // The button is enabled again at once.
    expect((screen.getByRole('button', { name: 'Check status' }) as HTMLButtonElement).disabled).toBe(false)
    await act(async () => gate.resolve())
    // Gives the released answer time to reach the page; otherwise the missing card might only mean
    // that it had not arrived yet.
    await new Promise((r) => setTimeout(r, 20))
    expect(screen.queryByText('ADMITTED')).toBeNull()
  })
})
