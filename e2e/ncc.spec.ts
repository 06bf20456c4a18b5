/*
 * Exercises the cadet corps pages as different roles and with different input devices. The long
 * first test carries its own data forward: the student it enrols is the one it edits, and the two
 * marks it saves are the figure it reads back in the analytics. The other tests look at limits and
 * routes: a role without write buttons, an owner whose requests must all carry the chosen campus,
 * and the ways to reach filtered lists by keys or by touch.
 */
import { expect, test, type Page } from './fixtures'
import { loggedRequests, navigateInApp, openFromMenu, pickCampus, resetService, signIn, tabTo } from './support'

// The cadet corps: the principal's figures and chips, enrolling and editing a
// cadet, marking a camp and reopening it on the saved marks, and the
// analytics; the head of department without writes; the owner on another
// campus reading and writing there. By mouse, by keyboard alone and by touch.

test.beforeEach(async ({ request }) => resetService(request))
// Fixes the browser's zone so that dates worked out on the page do not depend on the machine
// running the tests.
test.use({ timezoneId: 'Asia/Kolkata' })

/**
 * A plain string matches any part of a name, ignoring case; a RegExp is for names that need
 * anchoring.
 */
const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name })
const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name, level: 1 })

test('the principal enrols and edits a cadet, marks a camp, reopens it on the saved marks and reads the analytics', async ({
  page,
}) => {
  // Enrolment, editing, a reload, a camp and the analytics run in one test, which needs more than
  // Playwright's default 30 seconds.
  test.setTimeout(90_000)
  await signIn(page, 'principal@demo', '/monitor')
  await openFromMenu(page, 'NCC')
  await expect(heading(page, 'NCC')).toBeVisible()
  await expect(page.getByRole('button', { name: /^Cadets, \d+, \d+ active/ })).toBeVisible()
  const chips = page.getByRole('group', { name: 'NCC wings and certificates' })
  await expect(chips.getByRole('button', { name: /^Army · \d+$/ })).toBeVisible()
  await expect(chips.getByRole('button', { name: /^No cert · \d+$/ })).toBeVisible()
  for (const tab of ['Cadets', 'Camps', 'Analytics']) await expect(page.getByRole('tab', { name: tab })).toBeVisible()

  // Enrol the roster's last student.
  await page.getByRole('button', { name: 'New cadet' }).click()
  const enrol = dialog(page, 'Enrol NCC cadet')
  // Submitted empty on purpose: the form must stay open and ask for a student.
  await enrol.getByRole('button', { name: 'Enrol', exact: true }).click()
  await expect(enrol.getByText('Select a student')).toBeVisible()
  await enrol.getByRole('combobox', { name: 'Student' }).click()
  const option = page.getByRole('option').last()
  // The name is read before the click, since choosing may close the list. It is then the only key
  // to this cadet: the card, the edit dialog and the check after the reload are all found by it.
  const student = ((await option.textContent()) ?? '').trim()
  await option.click()
  await enrol.getByRole('button', { name: 'Air' }).click()
  await enrol.getByRole('button', { name: 'Enrol', exact: true }).click()
  await expect(enrol).toBeHidden()
  const card = page.getByRole('group', { name: student })
  await expect(card.getByText('Air', { exact: true })).toBeVisible()

  // Its wing changed, and kept after a reload.
  await card.getByRole('button', { name: 'Edit cadet' }).click()
  const edit = dialog(page, student)
  await edit.getByRole('button', { name: 'Navy' }).click()
  await edit.getByRole('button', { name: 'Save' }).click()
  await expect(edit).toBeHidden()
  await expect(card.getByText('Navy', { exact: true })).toBeVisible()
  // A reload throws away what the page held in memory, so "Navy" can only come back from what was
  // stored.
  await page.reload()
  await expect(page.getByRole('group', { name: student }).getByText('Navy', { exact: true })).toBeVisible()

  // Two cadets marked at a camp not marked before; reopening shows them.
  await page.getByRole('tab', { name: 'Camps' }).click()
  await page.getByRole('button', { name: 'Attendance: Drill competition' }).click()
  const marking = dialog(page, 'Attendance · Drill competition')
  const ticks = marking.getByRole('list', { name: 'Cadets' }).getByRole('checkbox')
  // Waits for the list to fill before boxes are picked by position. The same locator is used again
  // after reopening, so the positions must refer to the same cadets both times.
  await expect(ticks.first()).toBeVisible()
  await ticks.nth(0).check()
  await ticks.nth(1).check()
  await marking.getByRole('button', { name: 'Save attendance' }).click()
  await expect(marking).toBeHidden()
  await page.getByRole('button', { name: 'Attendance: Drill competition' }).click()
  await expect(ticks.nth(0)).toBeChecked()
  await expect(ticks.nth(1)).toBeChecked()
  // The third box shows that the reopened list reflects the two saved marks and is not simply
  // ticked throughout.
  await expect(ticks.nth(2)).not.toBeChecked()
  await marking.getByRole('button', { name: 'Cancel' }).click()
  await expect(marking).toBeHidden()

  await page.getByRole('tab', { name: 'Analytics' }).click()
  // The button for a new camp belongs to another tab and should be gone here even for a role that
  // may write.
  await expect(page.getByRole('button', { name: 'New camp' })).toHaveCount(0)
  await expect(page.getByRole('region', { name: 'Strength by wing' })).toBeVisible()
  await expect(page.getByRole('region', { name: 'Certificate progression' })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Camp attendance' })).toBeVisible()
  await page.getByRole('button', { name: /^Drill competition/ }).click()
  await expect(heading(page, 'Drill competition')).toBeVisible()
  // The two boxes ticked above are the camp's whole attendance, hence 2.
  await expect(page.getByRole('textbox', { name: 'Attended' })).toHaveValue('2')
})

test('the head of department reads every figure and list without a write', async ({ page }) => {
  await signIn(page, 'hod@demo', '/monitor', { land: false })
  await navigateInApp(page, '/ncc')
  await expect(page.getByRole('button', { name: /^Cadets, \d+/ })).toBeVisible()
  // A check for zero buttons passes at once on an empty page, so a loaded cadet has to be visible
  // before the missing write buttons mean anything. The camp row plays the same part below.
  await expect(page.getByRole('tabpanel', { name: 'Cadets' }).getByRole('button').first()).toBeVisible()
  await expect(page.getByRole('button', { name: 'New cadet' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Edit cadet' })).toHaveCount(0)
  await page.getByRole('tab', { name: 'Camps' }).click()
  await expect(page.getByRole('button', { name: /^Drill competition/ })).toBeVisible()
  await expect(page.getByRole('button', { name: 'New camp' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: /^Attendance/ })).toHaveCount(0)
})

test('the owner with the college picked reads and writes there', async ({ page, request }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'owner@demo', '/group')
  await pickCampus(page, /Sunrise College of Arts and Science/)
  await navigateInApp(page, '/ncc')
  await page.getByRole('tab', { name: 'Camps' }).click()
  await page.getByRole('button', { name: 'New camp' }).click()
  const form = dialog(page, 'New NCC camp')
  // The length is shown before anything is typed, so it comes from the form's initial dates. The
  // posted body must later carry it as the number 10.
  await expect(form.getByText('10 days')).toBeVisible()
  await form.getByLabel('Title').fill('Winter trek')
  await form.getByRole('button', { name: 'Create' }).click()
  await expect(form).toBeHidden()
  await expect(page.getByRole('button', { name: /^Attendance: Winter trek/ })).toBeVisible()
  // Looks at the requests the service logged, not at the screen, because figures from the wrong
  // campus could look just as plausible.
  for (const path of ['/ncc/summary', '/ncc/cadets', '/ncc/camps'])
    expect((await loggedRequests(request, path)).every((r) => r.query.institution_id === 'inst-scas')).toBe(true)
  // Reads and writes share this path, so the log is narrowed to POST. Comparing the whole list
  // also proves that "Create" sent exactly one request.
  const posted = (await loggedRequests(request, '/ncc/camps')).filter((r) => r.method === 'POST')
  expect(posted.map((r) => [r.query.institution_id, r.body?.title, r.body?.days])).toEqual([
    ['inst-scas', 'Winter trek', 10],
  ])
})

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the principal walks to the analytics and opens a wing and a certificate stage', async ({ page }) => {
    test.setTimeout(60_000)
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/ncc')
    await tabTo(page, page.getByRole('tab', { name: 'Cadets' }))
    // Arrow keys move between tabs once one has focus: the first press goes from Cadets to Camps,
    // the second to Analytics.
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('ArrowRight')
    await expect(page.getByRole('tab', { name: 'Analytics' })).toHaveAttribute('aria-selected', 'true')
    const wings = page.getByTestId('ncc-wings-chart')
    // The plot takes focus as a whole, and keys then move between its marks. Home goes to the
    // first wing, which the address confirms as army.
    await tabTo(page, wings.locator('[data-chart-plot]'))
    await page.keyboard.press('Home')
    await page.keyboard.press('Enter')
    await expect(heading(page, 'NCC cadets')).toBeVisible()
    await expect(page).toHaveURL(/wing=army/)
    // Escape leaves the filtered list and returns to the analytics, where the second chart is.
    await page.keyboard.press('Escape')
    const funnel = page.getByTestId('ncc-funnel')
    await tabTo(page, funnel.locator('[data-chart-plot]'))
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('ArrowRight')
    // The tip names the stage now selected, so it is checked before Enter opens it; two presses to
    // the right are expected to reach B.
    await expect(funnel.locator('[data-chart-tip]')).toContainText('B certificate')
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/minimum_certificate=B/)
  })
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the principal reaches NCC through More, opens a chip and a cadet', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).tap()
    await dialog(page, 'All modules').getByRole('button', { name: 'NCC', exact: true }).tap()
    await page.getByRole('button', { name: /^Air · \d+$/ }).tap()
    await expect(heading(page, 'NCC cadets')).toBeVisible()
    await expect(page).toHaveURL(/wing=air/)
    await page.goBack()
    // The chips sit in a group as well, so cadet cards are told apart by the edit button they
    // contain.
    const card = page
      .getByRole('group')
      .filter({ has: page.getByRole('button', { name: 'Edit cadet' }) })
      .first()
    const name = (await card.getAttribute('aria-label')) ?? ''
    // Tapping the heading keeps clear of the edit button on the same card, which would open the
    // dialog instead of the record.
    await card.getByRole('heading').tap()
    await expect(heading(page, name)).toBeVisible()
    await expect(page.getByRole('textbox', { name: 'Certificate' })).toBeVisible()
  })
})
