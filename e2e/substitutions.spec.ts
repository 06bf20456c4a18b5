import { expect, test, type Page } from './fixtures'
import { loggedRequests, navigateInApp, pickCampus, resetService, signIn } from './support'

// Substitution planning against the demo service: a planner covers the
// periods of an absent teacher from the ranked free teachers, a change of
// campus under the confirmation sends nothing, a teacher sees only the
// substitutions they cover, and a register row opens its record and the
// timetable slot behind it, which answers only for the campus it was opened on.

test.beforeEach(async ({ request }) => resetService(request))

async function openSubstitutions(page: Page, email: string, landing: string) {
  await signIn(page, email, landing)
  await navigateInApp(page, '/substitutions')
  await expect(page.getByRole('heading', { name: 'Substitutions', exact: true }).first()).toBeVisible()
}

const absentPicker = (page: Page) => page.getByRole('combobox', { name: 'Absent teacher', exact: true })

async function pickAbsent(page: Page, name: string) {
  await expect(
    page.getByText('Pick the absent teacher to see their periods that day and ranked substitute suggestions.'),
  ).toBeVisible()
  await absentPicker(page).fill(name)
  await page.keyboard.press('Enter')
}

const periodCards = (page: Page) => page.getByRole('region', { name: /^Period \d+ · / })

test.describe('on the desk by keyboard', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('a principal covers a period of an absent teacher after the confirmation', async ({ page, request }) => {
    await openSubstitutions(page, 'principal@demo', '/monitor')
    await expect(page.getByRole('grid', { name: "Today's substitutions" })).toBeVisible()
    await pickAbsent(page, 'Priya Sharma')
    await expect(periodCards(page).first()).toBeVisible()
    const first = periodCards(page).first()
    const period = /^Period (\d+) · /.exec((await first.getAttribute('aria-label')) ?? '')?.[1]
    const candidate = first.getByRole('group').first()
    const name = (await candidate.getAttribute('aria-label')) ?? ''
    await expect(candidate.getByText(/^\d+ today$/)).toBeVisible()
    await candidate.getByRole('button', { name: 'Assign' }).focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: 'Confirm substitution?' })
    await expect(dialog.getByText(`${name} will cover period ${period} (`)).toBeVisible()
    await dialog.getByRole('button', { name: 'Cancel' }).click()
    await expect(dialog).toBeHidden()
    expect((await loggedRequests(request, '/substitutions')).filter((r) => r.method === 'POST')).toEqual([])

    await candidate.getByRole('button', { name: 'Assign' }).click()
    await dialog.getByRole('button', { name: 'Confirm' }).click()
    await expect(page.getByText(`${name} assigned to period ${period}.`)).toBeVisible()
    await expect(first.getByText('covered', { exact: true })).toBeVisible()
    await expect(candidate.getByText('assigned', { exact: true })).toBeVisible()
    await expect(first.getByRole('button', { name: 'Assign' }).first()).toBeDisabled()
    const register = page.getByRole('grid', { name: "Today's substitutions" })
    await expect(register.getByRole('row').filter({ hasText: name }).filter({ hasText: 'confirmed' })).toBeVisible()
  })

  test('a campus switched under the confirmation sends nothing', async ({ page, request }) => {
    await openSubstitutions(page, 'owner@demo', '/group')
    await pickCampus(page, /Sunrise Public School/)
    await pickAbsent(page, 'Priya Sharma')
    await periodCards(page).first().getByRole('button', { name: 'Assign' }).first().click()
    const dialog = page.getByRole('dialog', { name: 'Confirm substitution?' })
    await expect(dialog).toBeVisible()
    await pickCampus(page, /Sunrise Vidyalaya/)
    await dialog.getByRole('button', { name: 'Confirm' }).click()
    await expect(page.getByText('Account or institution changed. Pick the absent teacher again.')).toBeVisible()
    expect((await loggedRequests(request, '/substitutions')).filter((r) => r.method === 'POST')).toEqual([])
  })

  test('a register row opens its record and slot; the slot answers only for the campus it was opened on', async ({
    page,
  }) => {
    await openSubstitutions(page, 'owner@demo', '/group')
    await pickCampus(page, /Sunrise Public School/)
    const register = page.getByRole('grid', { name: "Today's substitutions" })
    await register.locator('[role="row"][id]').first().dblclick()
    await expect(page.getByText('Source: saved substitutions')).toBeVisible()
    await page.getByRole('button', { name: 'Open timetable slot' }).click()
    await expect(page.getByText('Source: current timetable slot')).toBeVisible()
    await pickCampus(page, /Sunrise Vidyalaya/)
    await expect(page.getByText('Account or institution changed. Reopen the substitution.')).toBeVisible()
    await pickCampus(page, /Sunrise Public School/)
    await expect(page.getByText('Source: current timetable slot')).toBeVisible()
  })
})

test.describe('on a phone by touch', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('a teacher sees only the substitutions they cover, and opens one', async ({ page }) => {
    await openSubstitutions(page, 'faculty@demo', '/faculty')
    await expect(absentPicker(page)).toHaveCount(0)
    await expect(page.getByRole('heading', { name: 'My substitutions today (1)' })).toBeVisible()
    // The template's row carries ids only: the names come from the staff directory.
    const card = page.getByRole('button', { name: /^Period 6 .* Substitute Priya Sharma Status approved/ })
    await expect(card).toHaveCount(1)
    await card.tap()
    await expect(page.getByText('Source: saved substitutions')).toBeVisible()
    await page.getByRole('button', { name: 'Open timetable slot' }).tap()
    await expect(page.getByText('Source: current timetable slot')).toBeVisible()
  })
})
