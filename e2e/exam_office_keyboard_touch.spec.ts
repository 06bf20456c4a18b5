/*
 * Drives the assessments, certificates and transcripts routes in two ways: with key presses in a
 * desktop viewport and with taps in an emulated phone viewport. Each test starts from a reset
 * service, signs in, navigates inside the app and asserts on roles, accessible names and ARIA
 * state. Each describe block sets its own viewport, so only the time zone and the reset are
 * shared.
 */
import { expect, test, type Page } from './fixtures'
import { navigateInApp, resetService, signIn, tabTo } from './support'

// The question bank, certificates and transcripts screens from the keyboard
// alone on a desk and by touch on a phone.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

/**
 * A string name matches as a case-insensitive substring, so the name passed here must not also
 * occur in the title of another dialog open at the same time.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the principal moves between the tabs with the arrows and changes a status from its menu', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/assessments')
    const tabs = page.getByRole('tablist', { name: 'Assessment views' })
    await tabTo(page, tabs.getByRole('tab', { name: 'Question Bank' }))
    await page.keyboard.press('ArrowRight')
    // The arrow press alone must select the neighbouring tab and carry focus with it; no Enter is
    // sent.
    await expect(tabs.getByRole('tab', { name: 'Assessments' })).toHaveAttribute('aria-selected', 'true')
    await expect(tabs.getByRole('tab', { name: 'Assessments' })).toBeFocused()
    const card = page.getByRole('article', { name: 'Reading check' })
    await tabTo(page, card.getByRole('button', { name: 'Change status of Reading check' }))
    await page.keyboard.press('Enter')
    const publish = page.getByRole('menuitem', { name: 'Publish' })
    await expect(publish).toBeVisible()
    // Focus is put on the item directly, so the Enter that follows activates Publish whichever
    // item the menu focuses when it opens.
    await publish.focus()
    await page.keyboard.press('Enter')
    await expect(card.getByText('PUBLISHED', { exact: true })).toBeVisible()
  })

  test('the principal filters certificates and opens a record from the keyboard', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/certificates')
    const types = page.getByRole('group', { name: 'Certificate type' })
    await tabTo(page, types.getByRole('button', { name: 'All' }))
    await tabTo(page, types.getByRole('button', { name: 'Migration Certificate' }))
    await page.keyboard.press('Enter')
    await expect(types.getByRole('button', { name: 'Migration Certificate' })).toHaveAttribute('aria-pressed', 'true')
    const card = page.getByRole('article', { name: /^Migration Certificate · / })
    // This counts every article on the page, so it holds only once the filter has removed the
    // other certificate types.
    await expect(page.getByRole('article')).toHaveCount(1)
    await tabTo(page, card.getByRole('button', { name: 'Open record' }))
    await page.keyboard.press('Enter')
    await expect(page.getByRole('region', { name: 'Certificate record' })).toBeVisible()
  })

  test('the head of department reaches the revaluation tab with End', async ({ page }) => {
    await signIn(page, 'hod@demo', '/monitor', { land: false })
    await navigateInApp(page, '/transcripts')
    const tabs = page.getByRole('tablist', { name: 'Transcript views' })
    await tabTo(page, tabs.getByRole('tab', { name: 'Exam Forms' }))
    await page.keyboard.press('End')
    // End has to both jump to the last tab and select it; the status group below then shows that
    // the panel followed.
    await expect(tabs.getByRole('tab', { name: 'Revaluation' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByRole('group', { name: 'Revaluation status' })).toBeVisible()
  })
})

test.describe('touch at 390x844', () => {
  // Playwright's tap() throws unless the context has hasTouch, so the tests in this block depend
  // on it.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the principal opens an assessment and its attempts by touch', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/assessments')
    await page.getByRole('tablist', { name: 'Assessment views' }).getByRole('tab', { name: 'Assessments' }).tap()
    const card = page.getByRole('article', { name: 'Fractions quiz' })
    // The exact match keeps out buttons whose longer names contain the title, such as a "Change
    // status of …" button.
    await card.getByRole('button', { name: 'Fractions quiz', exact: true }).tap()
    await page.getByRole('button', { name: 'View student attempts' }).tap()
    await expect(page).toHaveURL(/\/records\/assessment-attempts/)
  })

  test('the office issues a bonafide certificate', async ({ page }) => {
    await signIn(page, 'office@demo', '/monitor', { land: false })
    await navigateInApp(page, '/certificates')
    await page.getByRole('button', { name: 'Issue certificate' }).tap()
    const issue = dialog(page, 'Issue certificate')
    await issue.getByRole('combobox', { name: 'Student' }).tap()
    // The student picker opens as a dialog of its own, so it is looked up from the page and not
    // inside the issue form. Any student will do, hence the first row with a roll number.
    await dialog(page, 'Student')
      .getByRole('button', { name: /\(Roll / })
      .first()
      .tap()
    await issue.getByRole('button', { name: 'Issue', exact: true }).tap()
    await expect(issue).toBeHidden()
    await expect(page.getByRole('article', { name: /^Bonafide Certificate · / }).last()).toBeVisible()
  })
})
