/*
 * Drives the substitutions screen in a real browser and checks each outcome twice where it
 * matters: by what the page shows and by what the service's request log holds. A test enters
 * through `openSubstitutions`, picks an absent teacher, then works on the first period card and
 * the first candidate inside it. The tests share no data of their own, as the service is reset
 * before each, so a cover saved in one cannot disturb the next. The log is read only after a
 * visible sign that the page has finished its step, since an early read would miss a late request.
 */
import { expect, test, type Page } from './fixtures'
import { kDemoPassword, loggedRequests, navigateInApp, pickCampus, resetService, signIn } from './support'

// Substitution planning against the demo service: a planner covers the
// periods of an absent teacher from the ranked free teachers, a change of
// campus under the confirmation sends nothing, a teacher sees only the
// substitutions they cover, and a register row opens its record and the
// timetable slot behind it, which answers only for the campus it was opened on.

test.beforeEach(async ({ request }) => resetService(request))

/**
 * Signs in, then reaches the screen by navigating inside the running app. The wait for the heading
 * lets callers query the screen straight away, even to assert that something is absent from it.
 */
async function openSubstitutions(page: Page, email: string, landing: string) {
  await signIn(page, email, landing, { land: false })
  await navigateInApp(page, '/substitutions')
  await expect(page.getByRole('heading', { name: 'Substitutions', exact: true }).first()).toBeVisible()
}

const absentPicker = (page: Page) => page.getByRole('combobox', { name: 'Absent teacher', exact: true })

/**
 * Works only while no teacher is chosen, because it first waits for the prompt shown in that
 * state. `fill` leaves the focus in the combobox, so the Enter that follows goes to it and takes
 * the match.
 */
async function pickAbsent(page: Page, name: string) {
  await expect(
    page.getByText('Pick the absent teacher to see their periods that day and ranked substitute suggestions.'),
  ).toBeVisible()
  await absentPicker(page).fill(name)
  await page.keyboard.press('Enter')
}

/**
 * Matches a card by its accessible name, such as "Period 3 · " followed by anything, so other
 * regions of the page are left out.
 */
const periodCards = (page: Page) => page.getByRole('region', { name: /^Period \d+ · / })

test.describe('on the desk by keyboard', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('a principal picks tomorrow and an absent teacher, and covers a period after the confirmation', async ({
    page,
    request,
  }) => {
    await openSubstitutions(page, 'principal@demo', '/monitor')
    await expect(page.getByRole('grid', { name: "Today's substitutions" })).toBeVisible()
    // Tomorrow in the browser's own calendar, as the screen counts it.
    const tomorrow = await page.evaluate(() => {
      const d = new Date()
      // `setDate` rolls over the month's end: 31 January plus one becomes 1 February.
      d.setDate(d.getDate() + 1)
      const two = (n: number) => String(n).padStart(2, '0')
      // One day in two forms: 5 January 2027 is `2027-01-05` in the requests and `05/01/2027` on
      // the date button.
      return {
        key: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
        shown: `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`,
      }
    })
    // The button is found by the shape of its text, as its name is whatever date is currently
    // chosen.
    await page.getByRole('button', { name: /^\d\d\/\d\d\/\d{4}$/ }).focus()
    await page.keyboard.press('Enter')
    const picker = page.getByRole('dialog', { name: 'Pick a date' })
    await picker.getByRole('textbox', { name: 'Date' }).fill('+1')
    await page.keyboard.press('Tab')
    await picker.getByRole('button', { name: 'OK' }).click()
    await expect(page.getByRole('button', { name: tomorrow.shown })).toBeVisible()
    // `exact` matters: names otherwise match by substring and ignoring case, so "Today's
    // substitutions" would also satisfy this.
    const register = page.getByRole('grid', { name: 'Substitutions', exact: true })
    await expect(register).toBeVisible()

    await pickAbsent(page, 'Priya Sharma')
    await expect(periodCards(page).first()).toBeVisible()
    const suggest = await loggedRequests(request, '/substitutions/suggest')
    // A list of exactly one date: a second request, or one for today sent before the date changed,
    // fails here.
    expect(suggest.map((r) => r.query.date)).toEqual([tomorrow.key])
    const first = periodCards(page).first()
    // From a label starting "Period 3 · " this takes "3", which the dialog and the notice must
    // then repeat.
    const period = /^Period (\d+) · /.exec((await first.getAttribute('aria-label')) ?? '')?.[1]
    // A locator is resolved again at each use, so this means whichever candidate stands first at
    // that moment. The later "Assigned" check therefore also needs the chosen candidate to keep
    // its place.
    const candidate = first.getByRole('group').first()
    const name = (await candidate.getAttribute('aria-label')) ?? ''
    await expect(candidate.getByText(/^\d+ today$/)).toBeVisible()
    await candidate.getByRole('button', { name: 'Assign' }).focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: 'Confirm substitution?' })
    // The opening bracket closes the number: without it, "period 1" would also match "period 12".
    await expect(dialog.getByText(`${name} will cover period ${period} (`)).toBeVisible()
    // Dismissed is not confirmed.
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    // Only POSTs count as saving; other methods on the same path are ignored.
    expect((await loggedRequests(request, '/substitutions')).filter((r) => r.method === 'POST')).toEqual([])

    await candidate.getByRole('button', { name: 'Assign' }).focus()
    await page.keyboard.press('Enter')
    await dialog.getByRole('button', { name: 'Confirm' }).focus()
    await page.keyboard.press('Enter')
    await expect(page.getByText(`${name} assigned to period ${period}.`)).toBeVisible()
    await expect(first.getByText('Covered', { exact: true })).toBeVisible()
    await expect(candidate.getByText('Assigned', { exact: true })).toBeVisible()
    await expect(first.getByRole('button', { name: 'Assign' }).first()).toBeDisabled()
    // Both filters apply to the same row, so a confirmed row for somebody else does not pass.
    await expect(register.getByRole('row').filter({ hasText: name }).filter({ hasText: 'confirmed' })).toBeVisible()
    const posts = (await loggedRequests(request, '/substitutions')).filter((r) => r.method === 'POST')
    // One POST in all, which also shows that the dismissed dialog added none.
    expect(posts.map((r) => r.body?.date)).toEqual([tomorrow.key])
  })

  test("a period covered meanwhile elsewhere is refused with the service's text, and stays assignable", async ({
    page,
    request,
  }) => {
    await openSubstitutions(page, 'principal@demo', '/monitor')
    await pickAbsent(page, 'Priya Sharma')
    const first = periodCards(page).first()
    // Once a candidate is drawn, the page's suggest request has been answered and is in the log
    // read next.
    await expect(first.getByRole('group').first()).toBeVisible()
    // Another planner saves a cover of the same period first.
    const [suggestion] = (await loggedRequests(request, '/substitutions/suggest')).map((r) => r.query)
    const login = await request.post('/api/api/auth/login', {
      data: { email: 'principal@demo', password: kDemoPassword },
    })
    const headers = { authorization: `Bearer ${(await login.json()).token}` }
    // Repeats the page's own query, so that the first period returned can stand for the first
    // card.
    const periods = await (
      await request.get(`/api/api/substitutions/suggest?staff_id=${suggestion.staff_id}&date=${suggestion.date}`, {
        headers,
      })
    ).json()
    const [period] = periods.data as { slot_id: string; candidates: { staff_id: string }[] }[]
    // Saves the second-ranked candidate while the page will assign the first, so the two covers
    // clash over the period and not over the person. The period needs at least two candidates.
    const saved = await request.post('/api/api/substitutions', {
      headers,
      data: {
        date: suggestion.date,
        slot_id: period.slot_id,
        absent_staff_id: suggestion.staff_id,
        substitute_staff_id: period.candidates[1].staff_id,
      },
    })
    // Were this save to fail, the page's own assignment would meet no conflict and the refusal
    // below would never appear.
    expect(saved.status()).toBe(201)
    const candidate = first.getByRole('group').first()
    await candidate.getByRole('button', { name: 'Assign' }).click()
    await page.getByRole('dialog', { name: 'Confirm substitution?' }).getByRole('button', { name: 'Confirm' }).click()
    await expect(page.getByText('This period already has a substitute on that date.')).toBeVisible()
    await expect(first.getByText('covered', { exact: true })).toHaveCount(0)
    await expect(candidate.getByRole('button', { name: 'Assign' })).toBeEnabled()
  })

  test('a campus switched under the confirmation sends nothing', async ({ page, request }) => {
    await openSubstitutions(page, 'owner@demo', '/group')
    await pickCampus(page, /Sunrise Public School/)
    await pickAbsent(page, 'Priya Sharma')
    await periodCards(page).first().getByRole('button', { name: 'Assign' }).first().click()
    const dialog = page.getByRole('dialog', { name: 'Confirm substitution?' })
    await expect(dialog).toBeVisible()
    // The campus changes while the dialog is still open, so Confirm is pressed on a choice made
    // under the previous one.
    await pickCampus(page, /Sunrise Vidyalaya/)
    await dialog.getByRole('button', { name: 'Confirm' }).click()
    // Waiting for this message first makes the empty log below meaningful, as the press on Confirm
    // has then been handled.
    await expect(page.getByText('Account or institution changed. Pick the absent teacher again.')).toBeVisible()
    expect((await loggedRequests(request, '/substitutions')).filter((r) => r.method === 'POST')).toEqual([])
  })

  test('a register row opens its record and slot; the slot answers only for the campus it was opened on', async ({
    page,
  }) => {
    await openSubstitutions(page, 'owner@demo', '/group')
    await pickCampus(page, /Sunrise Public School/)
    const register = page.getByRole('grid', { name: "Today's substitutions" })
    // Only rows carrying an `id` are candidates, which passes over any row without one.
    await register.locator('[role="row"][id]').first().dblclick()
    await expect(page.getByText('Source: saved substitutions')).toBeVisible()
    await page.getByRole('button', { name: 'Open timetable slot' }).click()
    await expect(page.getByText('Source: current timetable slot')).toBeVisible()
    await pickCampus(page, /Sunrise Vidyalaya/)
    await expect(page.getByText('Account or institution changed. Reopen the substitution.')).toBeVisible()
    // Returning to the first campus brings the slot back without reopening the substitution.
    await pickCampus(page, /Sunrise Public School/)
    await expect(page.getByText('Source: current timetable slot')).toBeVisible()
  })
})

test.describe('on a phone by touch', () => {
  // `tap()` throws in a context without `hasTouch`.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('a principal covers a period by touch', async ({ page }) => {
    await openSubstitutions(page, 'principal@demo', '/monitor')
    // Here a tap opens a dialog with its own search field, so `pickAbsent`, which types into the
    // combobox, is not used.
    await absentPicker(page).tap()
    const sheet = page.getByRole('dialog', { name: 'Absent teacher' })
    await sheet.getByTestId('lookup-search').fill('Priya Sharma')
    await sheet.getByTestId('lookup-row-0').tap()
    const first = periodCards(page).first()
    const candidate = first.getByRole('group').first()
    await candidate.getByRole('button', { name: 'Assign' }).tap()
    await page.getByRole('dialog', { name: 'Confirm substitution?' }).getByRole('button', { name: 'Confirm' }).tap()
    await expect(first.getByText('Covered', { exact: true })).toBeVisible()
    await expect(candidate.getByText('Assigned', { exact: true })).toBeVisible()
  })

  test('a teacher sees only the substitutions they cover, and opens one', async ({ page }) => {
    await openSubstitutions(page, 'faculty@demo', '/faculty')
    // The heading has already been awaited, so a count of zero is not merely a page yet to load.
    await expect(absentPicker(page)).toHaveCount(0)
    await expect(page.getByRole('heading', { name: 'My substitutions today (1)' })).toBeVisible()
    // The template's row carries ids only: the names come from the staff directory.
    const card = page.getByRole('button', { name: /^Period 6 .* Substitute Priya Sharma Status Approved/ })
    // Exactly one card must match, in line with the "(1)" in the heading.
    await expect(card).toHaveCount(1)
    await card.tap()
    await expect(page.getByText('Source: saved substitutions')).toBeVisible()
    await page.getByRole('button', { name: 'Open timetable slot' }).tap()
    await expect(page.getByText('Source: current timetable slot')).toBeVisible()
  })
})
