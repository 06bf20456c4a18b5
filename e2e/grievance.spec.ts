/*
 * Checks the feedback and grievance screen from its figures to a filed case, for an account that
 * files and for two that read. The two filing tests take the same route, by keyboard over grid
 * rows and by touch over cards: file under kSubject, compare the request the service logged, then
 * find the case again by that subject and change its status. The service is reset before each
 * test, as the filing check expects exactly one logged POST. The last test signs in both readers
 * in turn on one page.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { gridRows, loggedRequests, navigateInApp, registerGrid, resetService, signIn, tabTo } from './support'

// Feedback and grievances: the principal reads the figures, sorts the faculty
// feedback by its unrounded scores, files a grievance anonymously and moves
// its status, by keyboard alone on a desk and by touch on a phone; the head
// of department and a trustee read without a write.

test.beforeEach(async ({ request }) => resetService(request))
// Fixes the browser's time zone, so dates on the screen do not depend on the machine that runs the
// tests.
test.use({ timezoneId: 'Asia/Kolkata' })

/**
 * exact matters for short names: 'Status' would otherwise also match the dialog 'Update grievance
 * status', from which that sheet is opened. It has no effect on a regular expression.
 */
const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name, exact: true })
const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name, level: 1 })
/**
 * Matches the whole name from end to end, with a score of one digit, a point and one digit, such
 * as 4.2; a card showing "—" would not match. The \s* allows for parts joined with or without a
 * space.
 */
const ringCard = (page: Page) =>
  page.getByRole('button', {
    name: /^\d\.\d\s*Average faculty feedback\s*Out of 5 · average per feedback record · \d+ distinct faculty$/,
  })
const kSubject = 'Seniors stopping juniors at the library'

/** What the filing sent: the anonymous flag and nothing that names the person. */
async function expectAnonymousFiling(request: Parameters<typeof loggedRequests>[0]) {
  const posted = (await loggedRequests(request, '/grievance/cases')).filter((r) => r.method === 'POST')
  // The list must equal this one entry, so a second POST or an added field, such as a name, fails.
  // The empty detail and the severity 'low' are what the form sends when neither is touched.
  expect(posted.map((r) => r.body)).toEqual([
    { category: 'anti_ragging', subject: kSubject, detail: '', severity: 'low', anonymous: true },
  ])
}

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the principal sorts the feedback by its unrounded scores, files an anonymous grievance and moves its status', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000)
    // The service leaves one figure out: it reads "—", never 0.
    await request.post('/__test/omit-figure', { data: { path: '/grievance/summary', key: 'anti_ragging_cases' } })
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/grievance')
    await expect(heading(page, 'Feedback & Grievance')).toBeVisible()
    await expect(ringCard(page)).toBeVisible()
    await expect(page.getByRole('button', { name: 'Anti-ragging —, cases logged' })).toBeVisible()

    // "Open cases" opens the open cases it counts.
    const openCard = page.getByRole('button', { name: /^Open cases \d+, awaiting resolution/ })
    // Read from the card instead of written here: "Open cases 3" gives 3, and the register must
    // then say "3 of 3 entries", or "1 of 1 entry" for one. A card without digits gives NaN, which
    // matches no entry count.
    const open = Number((await openCard.textContent())?.match(/\d+/)?.[0])
    await tabTo(page, openCard)
    await page.keyboard.press('Enter')
    await expect(heading(page, 'Grievance cases')).toBeVisible()
    await expect(page.getByText(new RegExp(`^${open} of ${open} entr(y|ies)$`))).toBeVisible()
    await page.goBack()
    await expect(heading(page, 'Feedback & Grievance')).toBeVisible()

    // 4.21 and 4.24 both read 4.2; sorted on Overall they keep that order, the record without scores last.
    const search = page.getByRole('searchbox', { name: /Search faculty, subject or term/ })
    await tabTo(page, search)
    await page.keyboard.type('Applied Physics')
    const grid = registerGrid(page, /Faculty feedback/)
    const rows = gridRows(grid)
    await expect(rows).toHaveCount(3)
    await tabTo(page, grid)
    const overall = grid.getByRole('columnheader', { name: /^Overall/ })
    // Each column in turn is sorted from the keyboard until the focus reaches Overall.
    for (let i = 0; i < 12 && (await overall.getAttribute('aria-sort')) !== 'ascending'; i++) {
      // Twelve passes are the limit; if Overall is not sorted by then, the check after the loop
      // fails instead of the keys going on for ever.
      await page.keyboard.press('Alt+ArrowRight')
      await page.keyboard.press('Control+ArrowUp')
    }
    await expect(overall).toHaveAttribute('aria-sort', 'ascending')
    // Ascending, 4.21 comes before 4.24, so Iyer is first. Sorting on the displayed 4.2 would make
    // the two a tie, and this order would no longer follow from the scores.
    await expect(rows.nth(0)).toContainText('Dr. Meera Iyer')
    await expect(rows.nth(0)).toContainText('4.2')
    await expect(rows.nth(1)).toContainText('Dr. Arjun Nair')
    await expect(rows.nth(1)).toContainText('4.2')
    await expect(rows.nth(2)).toContainText('Applied Physics Lab')
    await expect(rows.nth(2)).toContainText('—')

    // The grievance register, a new anonymous grievance and its status.
    await tabTo(page, page.getByRole('tab', { name: 'Faculty Feedback' }), { back: true })
    // The arrow key both moves to the next tab and selects it, with no Enter.
    await page.keyboard.press('ArrowRight')
    await expect(page.getByRole('tab', { name: 'Grievances' })).toHaveAttribute('aria-selected', 'true')
    await tabTo(page, page.getByRole('button', { name: 'New grievance' }), { back: true })
    await page.keyboard.press('Enter')
    const form = dialog(page, 'New grievance')
    await tabTo(page, form.getByRole('combobox', { name: 'Category' }))
    // Selects what the field already holds, so that typing replaces it.
    await page.keyboard.press('Control+A')
    await page.keyboard.type('Anti-ragging')
    await page.keyboard.press('Enter')
    // Sent without a subject first; the form must stay open and keep the category for the second
    // try.
    await tabTo(page, form.getByRole('button', { name: 'Create' }))
    await page.keyboard.press('Enter')
    await expect(form.getByText('Subject is required')).toBeVisible()
    await tabTo(page, form.getByLabel('Subject'), { back: true })
    await page.keyboard.type(kSubject)
    await tabTo(page, form.getByRole('switch', { name: 'File anonymously' }))
    await page.keyboard.press('Space')
    await tabTo(page, form.getByRole('button', { name: 'Create' }))
    await page.keyboard.press('Enter')
    await expect(form).toBeHidden()
    // The log is compared once, without retrying, so the form has to have closed before this.
    await expectAnonymousFiling(request)

    const cases = registerGrid(page, /Grievance cases/)
    // Found by subject, not by status, so the same locator still finds the row once Open has
    // become Investigating.
    const filed = gridRows(cases).filter({ hasText: kSubject })
    await expect(filed).toContainText('Yes')
    await expect(filed).toContainText('Anti-ragging')
    await expect(filed).toContainText('Open')
    await tabTo(page, filed.getByRole('button', { name: `Update status: ${kSubject}` }))
    await page.keyboard.press('Enter')
    const status = dialog(page, 'Update grievance status')
    await tabTo(page, status.getByRole('combobox', { name: 'Status' }))
    await page.keyboard.press('Control+A')
    await page.keyboard.type('Investigating')
    await page.keyboard.press('Enter')
    await tabTo(page, status.getByRole('button', { name: 'Save' }))
    await page.keyboard.press('Enter')
    await expect(status).toBeHidden()
    await expect(filed).toContainText('Investigating')
  })
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the principal reaches the screen through More, files an anonymous grievance and moves its status', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000)
    await signIn(page, 'principal@demo', '/monitor')
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).tap()
    await dialog(page, 'All modules').getByRole('button', { name: 'Feedback & Grievance', exact: true }).tap()
    await expect(ringCard(page)).toBeVisible()
    await expect(page.locator('[data-register-card]').first()).toBeVisible()
    // The screen opens on the feedback tab; the button appears with the Grievances tab.
    await expect(page.getByRole('button', { name: 'New grievance' })).toHaveCount(0)

    await page.getByRole('tab', { name: 'Grievances' }).tap()
    await page.getByRole('button', { name: 'New grievance' }).tap()
    const form = dialog(page, 'New grievance')
    await form.getByRole('combobox', { name: 'Category' }).tap()
    await dialog(page, 'Category').getByRole('button', { name: 'Anti-ragging' }).tap()
    // The form takes typing again once the sheet has gone.
    await expect(dialog(page, 'Category')).toBeHidden()
    await form.getByLabel('Subject').fill(kSubject)
    await expect(form.getByLabel('Subject')).toHaveValue(kSubject)
    await form.getByRole('switch', { name: 'File anonymously' }).tap()
    await form.getByRole('button', { name: 'Create' }).tap()
    await expect(form).toBeHidden()
    await expectAnonymousFiling(request)

    const card = page.locator('[data-register-card]').filter({ hasText: kSubject })
    // A card puts the label before its value, so the pattern ties Yes to Anonymous and not to some
    // other field.
    await expect(card).toContainText(/Anonymous\s*Yes/)
    await card.getByRole('button', { name: `Update status: ${kSubject}` }).tap()
    const status = dialog(page, 'Update grievance status')
    await status.getByRole('combobox', { name: 'Status' }).tap()
    await dialog(page, 'Status').getByRole('button', { name: 'Resolved' }).tap()
    await expect(dialog(page, 'Status')).toBeHidden()
    await status.getByRole('button', { name: 'Save' }).tap()
    await expect(status).toBeHidden()
    await expect(card).toContainText(/Status\s*Resolved/)
  })
})

/** The Grievances tab's register, its first case drawn. */
async function openCases(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Grievances' }).click()
  const cases = registerGrid(page, /Grievance cases/)
  // Waits for a row, so a caller's check that a button is absent is made on a drawn register.
  await expect(gridRows(cases).first()).toBeVisible()
  return cases
}

test('the head of department and a trustee read the figures and both registers without a write', async ({ page }) => {
  // Set here because this test stands outside both describe blocks and their viewports.
  await page.setViewportSize({ width: 1440, height: 900 })
  for (const [email, landing] of [
    ['hod@demo', '/monitor'],
    ['trustee@demo', '/board'],
  ] as const) {
    await signIn(page, email, landing, { land: false })
    await navigateInApp(page, '/grievance')
    await expect(ringCard(page)).toBeVisible()
    await expect(gridRows(registerGrid(page, /Faculty feedback/)).first()).toBeVisible()
    const cases = await openCases(page)
    await expect(gridRows(cases).filter({ hasText: 'Yes' }).first()).toBeVisible()
    // Both counts cover the whole page and are taken for each account with the Grievances tab
    // open, where the principal has these buttons.
    await expect(page.getByRole('button', { name: 'New grievance' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: /^Update status/ })).toHaveCount(0)
  }
})
