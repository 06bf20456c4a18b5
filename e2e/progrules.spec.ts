/*
 * Exercises the /progrules page as a head of department and as a tenant administrator who has
 * picked a campus. Rules are created through one dialog and then looked for as an article named
 * after the program and its semesters, which ties what was typed to what was saved. The
 * administrator's test also records the page's requests, to prove the order in which the service
 * is read and written. Each test begins with resetService, so rules added by one are not found by
 * another.
 */
import { expect, test, type Page } from './fixtures'
import { navigateInApp, pickCampus, resetService, signIn, tabTo } from './support'

// A college's progression rules: the saved results by outcome, a rule added
// through its dialog, and a write to another campus confirmed by the service
// first; by keyboard on a desk and by touch on a phone.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

const tabs = (page: Page) => page.getByRole('tablist', { name: 'Progression rule views' })
/**
 * The locator is looked up at each call, so this helper serves for filling the open dialog and for
 * checking that it has gone.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: 'New progression rule' })

test('the head of department filters detained results and adds a rule after a refused CGPA', async ({ page }) => {
  await signIn(page, 'hod@demo', '/monitor', { land: false })
  await navigateInApp(page, '/progrules')
  await expect(page.getByRole('heading', { name: 'Academic Progression Rules' })).toBeVisible()
  await expect(page.getByTestId('kpi-card')).toHaveCount(3)
  await tabs(page).getByRole('tab', { name: 'Results' }).click()
  // The button belongs to the Rules view, which is why the test returns to that tab before adding
  // a rule.
  await expect(page.getByRole('button', { name: 'New rule' })).toBeHidden()
  await page.getByRole('button', { name: 'Detained', exact: true }).click()
  await expect(page.getByRole('button', { name: 'Detained', exact: true })).toHaveAttribute('aria-pressed', 'true')
  // The figure card's label and the status chip; no conditional row is left under the filter.
  await expect(page.getByText('Conditional', { exact: true })).toHaveCount(2)
  await expect(page.getByText('Detained', { exact: true }).nth(1)).toBeVisible()
  await tabs(page).getByRole('tab', { name: 'Rules' }).click()
  await page.getByRole('button', { name: 'New rule' }).click()
  await dialog(page).getByLabel('Program (e.g. B.Tech CSE)').fill('B.Tech CSE')
  // Only the starting semester is given; the card is expected to read "Sem 8 → 9", the next
  // semester being worked out by the app.
  await dialog(page).getByLabel('From semester').fill('8')
  // The refusal must keep the dialog open with its other fields intact: only the CGPA is filled
  // again below, yet the card must still show the program and semester 8.
  await dialog(page).getByLabel('Min CGPA').fill('abc')
  await dialog(page).getByRole('button', { name: 'Create' }).click()
  await expect(dialog(page).getByText('Min CGPA must be a number from 0 to 10')).toBeVisible()
  // fill replaces the whole value, so no "abc" remains. The second decimal is chosen to show
  // rounding: 6.26 must appear on the card as 6.3.
  await dialog(page).getByLabel('Min CGPA').fill('6.26')
  await dialog(page).getByRole('button', { name: 'Create' }).click()
  await expect(dialog(page)).toBeHidden()
  const card = page.getByRole('article', { name: 'B.Tech CSE · Sem 8 → 9' })
  await expect(card).toBeVisible()
  await expect(card.getByText('CGPA ≥ 6.3')).toBeVisible()
  await expect(card.getByRole('button', { name: 'Evaluate' })).toBeDisabled()
})

test('the tenant administrator on the college is confirmed by the service before the rule is sent', async ({
  page,
}) => {
  // Set before the first page is opened, so the app starts at this size and is not resized midway.
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'admin@demo', '/group')
  await pickCampus(page, /Sunrise College of Arts and Science/)
  // Holds one short line per request of interest, in the order sent. A GET to a path ending in
  // /progrules/summary with institution_id=inst-scas becomes "GET /progrules/summary?inst-scas"; a
  // request without that parameter would end in "?null" and fail the comparison.
  const sent: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (
      url.pathname.endsWith('/progrules/summary') ||
      (r.method() === 'POST' && url.pathname.endsWith('/progrules/rules'))
    )
      sent.push(
        `${r.method()} ${url.pathname.replace(/^.*\/progrules/, '/progrules')}?${url.searchParams.get('institution_id')}`,
      )
  })
  await navigateInApp(page, '/progrules')
  await page.getByRole('button', { name: 'New rule' }).click()
  await dialog(page).getByLabel('Program (e.g. B.Tech CSE)').fill('B.Sc. Physics')
  // Drops the summary read made when the page loaded, so the list starts at the Create click. The
  // array is emptied in place because the listener holds this same array.
  sent.length = 0
  await dialog(page).getByRole('button', { name: 'Create' }).click()
  await expect(dialog(page)).toBeHidden()
  // The semester was left alone, so this name also checks the form's default of 1. Waiting for the
  // card ensures that the write has been sent before the list is compared.
  await expect(page.getByRole('article', { name: 'B.Sc. Physics · Sem 1 → 2' })).toBeVisible()
  // The summary must be read first and the rule posted second, both for the picked campus. Later
  // requests, such as a refresh after the write, are cut off by the slice.
  expect(sent.slice(0, 2)).toEqual(['GET /progrules/summary?inst-scas', 'POST /progrules/rules?inst-scas'])
})

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the head of department reaches the results and opens one', async ({ page }) => {
    await signIn(page, 'hod@demo', '/monitor', { land: false })
    await navigateInApp(page, '/progrules')
    await tabTo(page, tabs(page).getByRole('tab', { name: 'Rules' }))
    await page.keyboard.press('ArrowRight')
    await expect(tabs(page).getByRole('tab', { name: 'Results' })).toHaveAttribute('aria-selected', 'true')
    // exact keeps the chip apart from other buttons whose longer names contain the word.
    await tabTo(page, page.getByRole('button', { name: 'Eligible', exact: true }))
    await page.keyboard.press('Enter')
    await expect(page.getByRole('button', { name: 'Eligible', exact: true })).toHaveAttribute('aria-pressed', 'true')
    // Result rows are found by the shape of their name, with the semester left open, and first()
    // takes one because a locator matching several cannot be acted on.
    await tabTo(page, page.getByRole('button', { name: / Sem \d+ · Attendance / }).first())
    await page.keyboard.press('Enter')
    await expect(page.getByText('Saved progression result', { exact: true }).first()).toBeVisible()
    await expect(page.getByRole('textbox', { name: 'Verification' })).toHaveValue('Verify against student records')
  })
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the head of department adds a rule', async ({ page }) => {
    await signIn(page, 'hod@demo', '/monitor', { land: false })
    await navigateInApp(page, '/progrules')
    await page.getByRole('button', { name: 'New rule' }).tap()
    await dialog(page).getByLabel('Program (e.g. B.Tech CSE)').fill('M.Com.')
    // Only the program is filled, so the form must accept its own defaults for the rest; the card
    // then reads "Sem 1 → 2".
    await dialog(page).getByRole('button', { name: 'Create' }).tap()
    await expect(dialog(page)).toBeHidden()
    await expect(page.getByRole('article', { name: 'M.Com. · Sem 1 → 2' })).toBeVisible()
  })
})
