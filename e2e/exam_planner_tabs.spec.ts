/*
 * Checks how the planner's tabs present the rows the service starts with, and what the office, a
 * teacher and a student can each do there. The expectations name seeded exams, halls, percentages
 * and fees directly, so a change to the seed data has to be matched here. The reset before each
 * test keeps the cleared backlog from reaching the others.
 */
import { expect, test, type Page } from './fixtures'
import { navigateInApp, resetService, signIn } from './support'

// The planner's tabs as the service's rows come: grouped papers and seats, rank
// cards, the vault's refusal to decode for a teacher, and clearing a backlog.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata', viewport: { width: 1440, height: 900 } })

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })
const panel = (page: Page) => page.getByRole('tabpanel')

test('the office reads papers by exam, seats by room and ranks with shared places', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/exam2')
  const halfYearly = panel(page).getByRole('region', { name: 'Half-yearly' })
  await expect(halfYearly.getByText('2 papers', { exact: true })).toBeVisible()
  // The region must contain a single button, as a strict locator fails when it matches two.
  await expect(panel(page).getByRole('region', { name: 'Unit test 3' }).getByRole('button')).toContainText('TBD')
  // Without the exact match, "Exam" would also match any region whose name merely contains that
  // word.
  await expect(panel(page).getByRole('region', { name: 'Exam', exact: true })).toBeVisible()
  // The keyboard moves along the strip.
  await tab(page, 'Timetable').focus()
  await page.keyboard.press('ArrowRight')
  await expect(tab(page, 'Seating')).toHaveAttribute('aria-selected', 'true')
  // The same query as `halfYearly`, but the Seating tab is now selected, so it resolves to the
  // exam's group of rooms instead of its papers.
  const seating = panel(page).getByRole('region', { name: 'Half-yearly' })
  await expect(seating.getByRole('article', { name: 'Hall A' })).toBeVisible()
  await expect(seating.getByRole('article', { name: 'Hall B' })).toBeVisible()

  await tab(page, 'Ranks').click()
  const box = page.getByRole('combobox', { name: 'Section' })
  await box.fill('Class 1 · A')
  await page.keyboard.press('Enter')
  const ranks = panel(page).getByRole('list', { name: 'Rank list' }).getByRole('listitem')
  await expect(ranks).toHaveCount(6)
  // The first two rows tie at 96.0% and both must be listed. Positions count from zero, so nth(3)
  // is the fourth row, whose total is unavailable while the maximum of 500 is still shown.
  await expect(ranks.nth(0)).toContainText('96.0%')
  await expect(ranks.nth(1)).toContainText('96.0%')
  await expect(ranks.nth(3)).toContainText('Unavailable / 500 marks')
})

test('a teacher is refused decoding, masks again and reads no backlogs of students they do not teach', async ({
  page,
}) => {
  await signIn(page, 'faculty@demo', '/faculty', { land: false })
  await navigateInApp(page, '/exam2')
  await tab(page, 'CoE OSM').click()
  await expect(panel(page).getByText('Masked Script').first()).toBeVisible()
  await page.getByRole('button', { name: 'Decode Names' }).click()
  await expect(panel(page).getByText('Only the examination office may decode scripts.')).toBeVisible()
  // The button switches to "Mask Identities" even though decoding was refused, so pressing it is
  // the way back from the refusal message to the masked list.
  await page.getByRole('button', { name: 'Mask Identities' }).click()
  await expect(panel(page).getByText('Masked Script').first()).toBeVisible()

  // The seeded registrations are of senior students, none of the sections this teacher teaches.
  await tab(page, 'CBT & ATKT').click()
  await expect(panel(page).getByText('No ATKT/supplementary registrations recorded.')).toBeVisible()
})

test('a writer of the whole institution clears a backlog', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/exam2')
  await tab(page, 'CBT & ATKT').click()
  // The amount is shown with a thousands comma and two decimals; the next check expects another
  // registration with a dash in place of its fee.
  await expect(panel(page).getByText(/Fee ₹1,250\.50/)).toBeVisible()
  await expect(panel(page).getByText(/Fee —/)).toBeVisible()
  // Card names end with the paper, so anchoring on the end finds the registration without naming
  // the student.
  const economics = panel(page).getByRole('article', { name: /— Economics$/ })
  await expect(economics).toContainText('REGISTERED')
  await economics.getByRole('button', { name: 'Mark Cleared' }).click()
  await expect(economics).toContainText('CLEARED')
  // Once cleared, the card must no longer offer the action at all.
  await expect(economics.getByRole('button', { name: 'Mark Cleared' })).toHaveCount(0)
})

test('a student sees no writer buttons', async ({ page }) => {
  await signIn(page, 'student@demo', '/student', { land: false })
  await navigateInApp(page, '/exam2')
  await tab(page, 'CBT & ATKT').click()
  // A count of zero requires the button to be absent; one that was merely disabled would still
  // match and fail the check.
  await expect(page.getByRole('button', { name: 'New CBT Exam' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Mark Cleared' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'New paper' })).toHaveCount(0)
})
