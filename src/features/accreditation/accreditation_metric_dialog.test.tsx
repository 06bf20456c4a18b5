// The metric dialog as a writer uses it: what it sends when adding and when
// editing, the refusals that send nothing, and a failed save that keeps the
// form open with what was typed.

import { act, fireEvent, render, screen } from '@testing-library/react'
import { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { AccreditationMetric } from '../../core/models/accreditation'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { _MetricDialog } from './accreditation_screen'

function modal(): KxModal<boolean> & { closed: unknown[] } {
  const closed: unknown[] = []
  return { isOpen: true, closed, close: (v?: boolean | null) => void closed.push(v) }
}

const saved = { data: { id: 'm1', criterion: 'C', framework: 'naac' } }

function open(metric: AccreditationMetric | undefined, framework = 'naac') {
  // This client has no fake adapter; the spies on `post` and `put` answer in its place, so they
  // must be set before the dialog is rendered.
  const api = new ApiClient({ baseURL: 'http://svc/api/api' })
  const post = vi.spyOn(api, 'post').mockResolvedValue(saved)
  const put = vi.spyOn(api, 'put').mockResolvedValue(saved)
  const m = modal()
  render(<_MetricDialog modal={m} metric={metric} framework={framework} api={api} institutionId="inst-2" />)
  return { post, put, m }
}

/**
 * The exact match keeps "Value" from also finding "Max value".
 */
const field = (label: string) => screen.getByLabelText(label, { exact: true })
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } })
const press = async (name: string) => {
  // The async `act` lets the promises started by the click settle before the test looks at the
  // form.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${name}$`) })))
}

describe('the metric dialog', () => {
  it('adds a SQAAF metric with its framework, though the list offers none to select', async () => {
    const { post, m } = open(undefined, 'sqaaf')
    // The list holds the four other frameworks: none of them is shown as chosen.
    expect(screen.getByRole('combobox', { name: 'Framework' }).textContent).not.toMatch(/NAAC|NBA|NIRF|AISHE/)
    // The spaces around the text are deliberate: the body must carry "Curriculum" trimmed and 3 as
    // a number, not as text.
    type('Criterion', '  Curriculum  ')
    type('Value', ' 3 ')
    type('Max value', '4')
    await press('Add')
    // `objectContaining` leaves the other body fields unchecked here; the institution is expected
    // in the query.
    expect(post).toHaveBeenCalledWith(
      '/accreditation/metrics',
      expect.objectContaining({ framework: 'sqaaf', criterion: 'Curriculum', value: 3, max_value: 4 }),
      { query: { institution_id: 'inst-2' } },
    )
    expect(m.closed).toEqual([true])
  })

  it('edits without a framework, starting from the metric’s figures as they read', async () => {
    // The id holds a space on purpose, so the path below must carry it encoded, as am%201.
    const metric = AccreditationMetric.fromJson({
      id: 'am 1',
      framework: 'nba',
      criterion: 'Outcomes',
      value: 12.5,
      max_value: 40,
      academic_year: '2025-26',
    })
    const { put } = open(metric)
    expect(screen.queryByRole('combobox', { name: 'Framework' })).toBeNull()
    expect([(field('Value') as HTMLInputElement).value, (field('Max value') as HTMLInputElement).value]).toEqual([
      '12.5',
      '40',
    ])
    // Only the value is changed; the maximum of 40 must come back as a number from the text the
    // form started with. A negative value is accepted.
    type('Value', '-2')
    await press('Save')
    const body = put.mock.calls[0][1] as Record<string, unknown>
    expect(put.mock.calls[0][0]).toBe('/accreditation/metrics/am%201')
    expect(body).not.toHaveProperty('framework')
    expect([body.value, body.max_value]).toEqual([-2, 40])
  })

  // Each row spoils one field and leaves the others valid, so the text shown belongs to that
  // field. The blank maximum matters because a plain `Number(' ')` would give 0.
  it.each([
    ['no criterion', '', '3', '4', 'Criterion is required'],
    ['a value that is no number', 'C', 'twelve', '4', 'Value and Max value must be numbers.'],
    ['an empty maximum', 'C', '3', ' ', 'Value and Max value must be numbers.'],
    ['a value with a unit', 'C', '3 pts', '4', 'Value and Max value must be numbers.'],
  ])('refuses %s and sends nothing', async (_, criterion, value, max, text) => {
    const { post, m } = open(undefined)
    type('Criterion', criterion)
    type('Value', value)
    type('Max value', max)
    await press('Add')
    expect(screen.getByText(text)).toBeVisible()
    expect(post).not.toHaveBeenCalled()
    expect(m.closed).toEqual([])
  })

  it('keeps the form open with the service’s text when the save fails', async () => {
    const { post, m } = open(undefined)
    // Replaces the successful answer set in `open`, so it must come before the press. The
    // criterion is filled in below, so the text shown comes from the rejected save and not from
    // the form's own check for an empty criterion.
    post.mockRejectedValue(new ApiException(400, 'bad_request', 'Criterion is required'))
    type('Criterion', 'Governance')
    await press('Add')
    expect(screen.getByText('Criterion is required')).toBeVisible()
    expect((field('Criterion') as HTMLInputElement).value).toBe('Governance')
    expect(m.closed).toEqual([])
  })
})
