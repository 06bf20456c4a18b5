/*
 * Checks what the registers show when the service's answer is incomplete, spread over pages, or
 * ambiguous. Refusals are tested in pairs: the message must appear and the rows must be absent, so
 * that data which could not be confirmed is not shown beside the warning. A planted answer has to
 * be in place before openRecords, because opening the register is what triggers the read.
 */
import { expect, test, type Page } from './fixtures'
import {
  expectRecordsCount,
  loggedRequests,
  openRecords,
  recordsGrid,
  recordsRows,
  resetService,
  signIn,
} from './support'
import { suiteNow } from './suite_clock'

// The admission registers the service must confirm, the paged leave register,
// the loss-of-pay drill with its days as written, and a lesson-plan id held
// twice, against the demo service.

test.beforeEach(async ({ request }) => resetService(request))

/** This month in India, as the demo service counts loss of pay. */
const indianMonth = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata', year: 'numeric', month: '2-digit' }).format(suiteNow())

/** The shown texts of one column of the records register, top to bottom. */
async function columnTexts(page: Page, label: string): Promise<string[]> {
  const labels = await recordsGrid(page).getByRole('columnheader').allTextContents()
  // A header matches by its beginning, so further text after the label does no harm, and the
  // leftmost match wins. A missing column gives -1, which nth would take as the last cell; the
  // check below stops that and names the label.
  const at = labels.findIndex((l) => l.trim().startsWith(label))
  expect(at, label).toBeGreaterThanOrEqual(0)
  const rows = await recordsRows(page).all()
  return Promise.all(rows.map(async (r) => ((await r.getByRole('gridcell').nth(at).textContent()) ?? '').trim()))
}

test.describe('admission registers the service does not confirm', () => {
  // Both answers have status 200 and a plausible row, so the refusal can come only from what they
  // fail to confirm. The first claims to be complete but does not repeat the stalled filter; the
  // second does not say whether it is complete.
  for (const [key, query, body, text] of [
    [
      'enquiries',
      'stalled=1',
      { data: [{ id: 'e1', applicant_name: 'Ira Bhat' }], complete: true },
      'The server could not confirm the stalled enquiry filter. Update the server and reload.',
    ],
    [
      'applications',
      '',
      { data: [{ id: 'a1', applicant_name: 'Ira Bhat' }] },
      'The server could not confirm the complete application register. Update the server and reload.',
    ],
  ] as const) {
    test(`"${key}" ${query === '' ? '' : `with ${query} `}shows the refusal and no rows`, async ({ page, request }) => {
      await signIn(page, 'principal@demo', '/monitor')
      const path = `/admissions/${key}`
      expect((await request.post('/__test/fail', { data: { status: 200, path, body, count: 5 } })).ok()).toBeTruthy()
      await openRecords(page, key, query)
      await expect(page.getByText(text)).toBeVisible()
      await expect(recordsRows(page)).toHaveCount(0)
      await expect(page.getByText('Ira Bhat')).toHaveCount(0)
    })
  }
})

test('the leave register lists 612 requests from three "before_id" pages', async ({ page, request }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await request.delete('/__test/requests')
  await openRecords(page, 'staff-leaves', '')
  await expect(recordsRows(page).first()).toBeVisible()
  await expectRecordsCount(page, 612)
  const pages = (await loggedRequests(request, '/staff-hr/leaves')).map((r) => r.query.before_id)
  // Each cursor is the id where the page before it ended. With ids falling from 0612 to 0001, the
  // pages hold 0612 to 0313 (300), 0312 to 0013 (300) and the last 12, which makes 612.
  expect(pages).toEqual([undefined, 'sps-leave-0313', 'sps-leave-0013'])
})

test('a loss-of-pay row opens its approved requests, each day count shown as written', async ({ page }) => {
  // Worked out once, so the address opened and the address expected carry the same month.
  const month = indianMonth()
  await signIn(page, 'principal@demo', '/monitor')
  await openRecords(page, 'staff-lop', `period=${month}`)
  await recordsRows(page).first().getByRole('gridcell').first().dblclick()
  await expect(page).toHaveURL(
    new RegExp(`/records/staff-lop-sources\\?staff_id=sps-stf-001&period=${month}&institution_id=inst-sps$`),
  )
  await expect(page.getByRole('heading', { name: 'Approved loss-of-pay requests', level: 1 })).toBeVisible()
  await expect(recordsRows(page)).toHaveCount(3)
  // Sorted as text, so the order of the rows does not matter. Comparing strings keeps "3.0"
  // distinct from "3".
  expect((await columnTexts(page, 'Approved days')).sort()).toEqual(['1.5', '2', '3.0'])
})

test('a lesson-plan id held by two plans is refused', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openRecords(page, 'lesson-plans', 'plan_id=sps-lp-0005')
  await expect(page.getByText('Multiple lesson plans have this ID. Refresh the source register.')).toBeVisible()
  await expect(recordsRows(page)).toHaveCount(0)
  // A plan whose id is held once opens normally, which shows that the refusal above comes from the
  // duplicate and not from the filter.
  await openRecords(page, 'lesson-plans', 'plan_id=sps-lp-0001')
  await expect(recordsRows(page)).toHaveCount(1)
})
