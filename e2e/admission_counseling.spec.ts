import { expect, test, type Locator, type Page } from './fixtures'
import { navigateInApp, resetService, signIn, tabTo } from './support'

// The admissions office's entrance exams: the exams, a merit list that picks
// its exam by itself, the new exam's check, a tile that opens its scores,
// pasted scores with the service's refusals, a removal asked first, tied
// ranks, a round run and a seat accepted into the admissions register; a head
// of department reads the same pages without a write control. The same flow
// by keyboard alone at the desk and by touch on a phone.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name, level: 1 })
const section = (page: Page, name: string | RegExp) => page.getByRole('heading', { name, level: 2 })
const tile = (page: Page, name: string) => page.getByTestId('drill-tile').filter({ hasText: name })
const snack = (page: Page) => page.locator('[data-snack-bar]')

/** How the flow presses and types: keys at the desk, touches on a phone. */
interface Hands {
  press(target: Locator, opts?: { back?: boolean }): Promise<void>
  type(target: Locator, text: string, opts?: { back?: boolean }): Promise<void>
}

const keys = (page: Page): Hands => ({
  press: async (target, opts) => {
    await tabTo(page, target, opts)
    await page.keyboard.press('Enter')
  },
  type: async (target, text, opts) => {
    await tabTo(page, target, opts)
    await page.keyboard.press('ControlOrMeta+A')
    await page.keyboard.insertText(text)
  },
})

const touch = (): Hands => ({
  press: (target) => target.tap(),
  type: async (target, text) => {
    await target.tap()
    await target.fill(text)
  },
})

/** Fourteen pasted lines: two without a name, so the service refuses rows 3 and 9. */
const kPasted = Array.from({ length: 14 }, (_, i) =>
  i === 2 || i === 8 ? `, ${40 + i}` : `Pasted Candidate ${i + 1}, ${30 + i}.5, 2015-0${(i % 9) + 1}-12, Class 7`,
).join('\n')

async function officeFlow(page: Page, hands: Hands, phone: boolean) {
  await expect(heading(page, 'Admission Counseling')).toBeVisible()
  await expect(section(page, 'Entrance exams (2)')).toBeVisible()

  // The merit list opened without a choice settles on the first exam; tied candidates share a rank, in order.
  await hands.press(page.getByRole('button', { name: 'Merit list', exact: true }))
  await expect(section(page, /^Merit list — Admission Entrance Test \d{4} \(30\)$/)).toBeVisible()
  await expect(page.getByRole('combobox', { name: 'Entrance exam' })).toHaveValue(/^Admission Entrance Test/)
  const ranks = page.getByText(/^#\d+$/)
  await expect(ranks.nth(7)).toBeVisible()
  expect((await ranks.allTextContents()).slice(0, 8)).toEqual(['#1', '#2', '#3', '#4', '#5', '#5', '#7', '#8'])

  // A new exam with 0 max marks is refused in the dialog.
  await hands.press(page.getByRole('button', { name: 'Exams', exact: true }), { back: true })
  await hands.press(page.getByRole('button', { name: 'New exam' }), { back: true })
  const exam = page.getByRole('dialog', { name: 'New entrance exam' })
  await expect(exam.getByRole('textbox', { name: 'Exam name' })).toBeFocused()
  await page.keyboard.insertText('Class 9 Entrance')
  await hands.type(exam.getByRole('textbox', { name: 'Max marks' }), '0')
  await hands.press(exam.getByRole('button', { name: 'Create' }))
  await expect(exam.getByText('Max marks must be a positive number.')).toBeVisible()
  await hands.press(exam.getByRole('button', { name: 'Cancel' }), { back: true })
  await expect(exam).toBeHidden()

  // A tile opens its exam's scores.
  await hands.press(tile(page, 'Admission Entrance Test'))
  await expect(section(page, 'Candidate scores (30)')).toBeVisible()

  // Fourteen pasted lines, two without a name: twelve stored, two refused by row.
  await hands.press(page.getByRole('button', { name: 'Paste CSV' }), { back: true })
  const bulk = page.getByRole('dialog', { name: 'Bulk score entry' })
  const lines = bulk.getByRole('textbox', { name: 'Score lines' })
  await expect(lines).toBeFocused()
  if (phone) await lines.fill(kPasted)
  else await page.keyboard.insertText(kPasted)
  await hands.press(bulk.getByRole('button', { name: 'Import' }))
  await expect(bulk.getByText('12 of 14 imported · 2 failed.')).toBeVisible()
  await expect(bulk.getByText(/^Row \d+: /)).toHaveText([
    'Row 3: Candidate name is required.',
    'Row 9: Candidate name is required.',
  ])
  await hands.press(bulk.getByRole('button', { name: 'Close' }), { back: true })
  await expect(section(page, 'Candidate scores (42)')).toBeVisible()

  // Remove asks first; only "Remove" takes the score away. The register's search finds the row.
  await hands.type(page.getByRole('searchbox', { name: 'Search…' }), 'Pasted Candidate 14')
  // The search narrows the register after a pause, and its total follows the narrowed rows: until it
  // counts the one row, the first Remove is still another candidate's.
  await expect(page.getByRole('group', { name: 'Register totals' })).toContainText('Total · 1 entry')
  await expect(page.getByText('Pasted Candidate 13', { exact: true })).toHaveCount(0)
  const remove = page.getByRole('button', { name: 'Remove', exact: true }).first()
  await hands.press(remove)
  const ask = page.getByRole('dialog', { name: 'Remove the score of Pasted Candidate 14?' })
  await hands.press(ask.getByRole('button', { name: 'Cancel' }))
  await expect(ask).toBeHidden()
  await expect(section(page, 'Candidate scores (42)')).toBeVisible()
  await hands.press(remove, { back: true })
  await hands.press(ask.getByRole('button', { name: 'Remove' }))
  await expect(section(page, 'Candidate scores (41)')).toBeVisible()

  // A round of two Class 6 seats, then a seat accepted.
  await hands.press(page.getByRole('button', { name: 'Rounds', exact: true }), { back: true })
  await expect(section(page, 'Allotment rounds (1)')).toBeVisible()
  await hands.press(page.getByRole('button', { name: 'Run round' }))
  const run = page.getByRole('dialog', { name: 'Run allotment round' })
  const classField = run.getByRole('combobox', { name: 'Class' })
  await expect(classField).toBeVisible()
  if (phone) {
    await classField.tap()
    await page.getByRole('dialog', { name: 'Class' }).getByRole('button', { name: 'Class 6', exact: true }).tap()
  } else {
    await tabTo(page, classField)
    await page.keyboard.type('Class 6')
    await page.keyboard.press('Enter')
  }
  await expect(classField).toHaveValue('Class 6')
  await hands.type(run.getByRole('textbox', { name: 'Seats' }), '2')
  await hands.press(run.getByRole('button', { name: 'Run round' }))
  await expect(run.getByText(/^Round 2: 2 of \d+ candidates allotted\.$/)).toBeVisible()
  await expect(run.getByText('Class 6: 2/2 seats')).toBeVisible()
  await hands.press(run.getByRole('button', { name: 'Close' }), { back: true })
  await expect(section(page, 'Allotment rounds (2)')).toBeVisible()
  await hands.press(tile(page, 'Round 2'))
  await expect(section(page, 'Round 2 allotments (2)')).toBeVisible()
  await expect(page.getByText('2 allotted', { exact: true })).toBeVisible()
  await hands.press(page.getByRole('button', { name: 'Accept — creates the admission application' }).first())
  await expect(snack(page)).toHaveText(/^.+ accepted — admission application created\.$/)
  const accepted = ((await snack(page).textContent()) ?? '').replace(' accepted — admission application created.', '')
  await expect(page.getByText('1 accepted', { exact: true })).toBeVisible()
  await expect(tile(page, accepted)).toContainText('application created')

  // The accepted candidate is now an application of the admissions register.
  await navigateInApp(page, '/admissions-crm')
  await expect(heading(page, 'Admissions CRM')).toBeVisible()
  if (phone) await page.getByRole('tab', { name: 'Applications' }).tap()
  else {
    // The registers are tabs: the arrow keys move between them.
    await tabTo(page, page.getByRole('tab', { name: 'Enquiries' }))
    await page.keyboard.press('ArrowRight')
  }
  await expect(tile(page, accepted)).toBeVisible()
}

async function readerFlow(page: Page, hands: Hands) {
  await navigateInApp(page, '/admission-counseling')
  await expect(section(page, 'Entrance exams (2)')).toBeVisible()
  await hands.press(tile(page, 'Admission Entrance Test'))
  await expect(section(page, 'Candidate scores (30)')).toBeVisible()
  await hands.press(page.getByRole('button', { name: 'Rounds', exact: true }), { back: true })
  await hands.press(tile(page, 'Round 1'))
  await expect(section(page, /^Round 1 allotments \(\d+\)$/)).toBeVisible()
  await expect(page.getByText(/^\d+ allotted$/)).toBeVisible()
  for (const name of ['New exam', 'Mark completed', 'Paste CSV', 'Add candidate', 'Remove', 'Run round', 'Decline'])
    await expect(page.getByRole('button', { name, exact: true })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Accept — creates the admission application' })).toHaveCount(0)
}

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the office schedules, scores, ranks, allots and accepts a seat', async ({ page }) => {
    test.setTimeout(90_000)
    await signIn(page, 'office@demo', '', { land: false })
    await navigateInApp(page, '/admission-counseling')
    await officeFlow(page, keys(page), false)
  })

  test('a head of department reads every page without a write control', async ({ page }) => {
    await signIn(page, 'hod@demo', '', { land: false })
    await readerFlow(page, keys(page))
  })
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the office reaches the screen through More and works it by touch', async ({ page }) => {
    test.setTimeout(90_000)
    await signIn(page, 'office@demo', '')
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).tap()
    await page
      .getByRole('dialog', { name: 'All modules' })
      .getByRole('button', { name: 'Admission Counseling', exact: true })
      .tap()
    await officeFlow(page, touch(), true)
  })

  test('a head of department reads every page by touch without a write control', async ({ page }) => {
    await signIn(page, 'hod@demo', '', { land: false })
    await readerFlow(page, touch())
  })
})
