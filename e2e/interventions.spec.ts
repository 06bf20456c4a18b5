/*
 * Checks the interventions board and the record sheet behind each card, calling resetService
 * before each test so the seeded cards are there to be found by their reason text. Cards are
 * located through their lane, so a move is proved by the card appearing in the new lane, and
 * usually also by its absence from the old one. Several tests also watch the network, because the
 * query sent to the service shows whose cards were asked for, which the screen alone cannot prove.
 * Those waits are started before the action that triggers the request and awaited afterwards.
 */
import { expect, test, type Page } from './fixtures'
import { navigateInApp, openRecords, pickCampus, resetService, signIn, tabTo } from './support'

// The interventions board: the principal's whole board and a new card, a
// teacher's own cards followed up and moved, the card page refusing after a
// campus switch, one student's cards, and a register row opening the card's
// page; on the desk by keyboard alone and on a phone by touch.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

/**
 * The name must be the lane's title followed by any count in brackets, so the locator keeps
 * working as cards move. The title goes into the pattern unescaped; one with special regex
 * characters would need escaping.
 */
const lane = (page: Page, name: string) => page.getByRole('region', { name: new RegExp(`^${name} \\(\\d+\\)$`) })
/**
 * Matches by part of the card's text, so a reason shared by several cards finds them all and the
 * caller has to narrow the result.
 */
const card = (page: Page, laneName: string, reason: string) =>
  lane(page, laneName).getByRole('group').filter({ hasText: reason })
const sheet = (page: Page) => page.getByRole('article', { name: 'Intervention record' })

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the principal reads every lane, raises a card and moves it to Waiting with a note', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    // The wait starts before navigating, or the request could be over before anyone listened. The
    // pattern ends at the query or the end of the address, which leaves out calls for a single
    // card.
    const firstRead = page.waitForRequest((r) => /\/interventions(\?|$)/.test(r.url()))
    await navigateInApp(page, '/interventions')
    // No owner in the query means the principal asks for the whole board; the teacher's test below
    // expects owner=me.
    expect(new URL((await firstRead).url()).searchParams.has('owner')).toBe(false)
    await expect(page.getByRole('group', { name: 'Cards' }).getByRole('button', { name: 'All' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    for (const name of ['Open', 'In progress', 'Waiting', 'Closed']) await expect(lane(page, name)).toBeVisible()
    await expect(lane(page, 'Closed').getByRole('button', { name: /^\d+ closed — tap to expand$/ })).toBeVisible()

    await tabTo(page, page.getByRole('button', { name: 'New intervention' }))
    await page.keyboard.press('Enter')
    const form = page.getByRole('dialog', { name: 'New intervention' })
    await expect(form.getByRole('combobox', { name: 'Student' })).toBeVisible()
    await tabTo(page, form.getByRole('button', { name: 'Create' }))
    await page.keyboard.press('Enter')
    await expect(form.getByText('Select a student')).toBeVisible()
    // The Student box comes before Create in the tab order, so focus has to travel backwards.
    await tabTo(page, form.getByRole('combobox', { name: 'Student' }), { back: true })
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Enter')
    // The first option is taken without knowing whose it is, so the name is read back from the
    // box. The roll suffix is cut off: "Name (Roll 7)" becomes "Name".
    const chosen = await form.getByRole('combobox', { name: 'Student' }).inputValue()
    const student = chosen.replace(/ \(Roll .*\)$/, '').trim()
    // An empty name would make the later toContainText check pass on any card, so it is ruled out
    // here.
    expect(student).not.toBe('')
    await tabTo(page, form.getByRole('textbox', { name: 'Reason' }))
    // The spaces around the reason are deliberate: the request body below must carry it trimmed.
    // Severity is never touched, so "medium" there is the form's default.
    await page.keyboard.type('  Needs a reading mentor  ')
    const created = page.waitForRequest((r) => r.method() === 'POST' && /\/interventions(\?|$)/.test(r.url()))
    await tabTo(page, form.getByRole('button', { name: 'Create' }))
    await page.keyboard.press('Enter')
    expect((await created).postDataJSON()).toMatchObject({ reason: 'Needs a reading mentor', severity: 'medium' })
    await expect(form).toBeHidden()
    const raised = card(page, 'Open', 'Needs a reading mentor')
    await expect(raised).toContainText(student)

    await raised.focus()
    await page.keyboard.press('Enter')
    await expect(page.getByRole('heading', { name: 'Intervention follow-up' })).toBeVisible()
    await expect(sheet(page).getByRole('heading', { name: 'Follow-ups (0)' })).toBeVisible()
    await tabTo(page, sheet(page).getByRole('textbox', { name: 'Add follow-up' }))
    await page.keyboard.type('Met the class teacher')
    await tabTo(page, sheet(page).getByRole('button', { name: 'Post' }))
    await page.keyboard.press('Enter')
    await expect(sheet(page).getByRole('heading', { name: 'Follow-ups (1)' })).toBeVisible()
    await expect(sheet(page).getByText('Met the class teacher')).toBeVisible()
    // The button names the selected status and is disabled while that equals the card's current
    // one. Picking Waiting only changes the selection; "Update to Waiting" then performs the move.
    await expect(sheet(page).getByRole('button', { name: 'Update to Open' })).toBeDisabled()
    // Names match by substring, so this finds one button only while the other still reads "Update
    // to Open".
    await tabTo(page, sheet(page).getByRole('button', { name: 'Waiting' }))
    await page.keyboard.press('Enter')
    await tabTo(page, sheet(page).getByRole('button', { name: 'Update to Waiting' }))
    await page.keyboard.press('Enter')
    await expect(page.getByRole('heading', { name: 'Intervention follow-up' })).toBeHidden()
    await expect(card(page, 'Waiting', 'Needs a reading mentor')).toBeVisible()
    // Together with the check in Waiting, this shows the card was moved and not copied.
    await expect(card(page, 'Open', 'Needs a reading mentor')).toHaveCount(0)
  })
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('a teacher starts on their own cards, follows one up and moves it to Waiting', async ({ page }) => {
    await signIn(page, 'faculty@demo', '/faculty')
    const firstRead = page.waitForRequest((r) => /\/interventions(\?|$)/.test(r.url()))
    await navigateInApp(page, '/interventions')
    // A teacher's first read is already limited to their own cards, before any button is pressed.
    expect(new URL((await firstRead).url()).searchParams.get('owner')).toBe('me')
    await expect(page.getByRole('group', { name: 'Cards' }).getByRole('button', { name: 'My cards' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    const own = card(page, 'Open', 'Two weeks of missed homework')
    await own.tap()
    // The seeded card already has one follow-up, so posting another must bring the heading to 2.
    await expect(sheet(page).getByRole('heading', { name: 'Follow-ups (1)' })).toBeVisible()
    await sheet(page).getByRole('textbox', { name: 'Add follow-up' }).fill('Homework diary signed by the parent')
    await sheet(page).getByRole('button', { name: 'Post' }).tap()
    await expect(sheet(page).getByRole('heading', { name: 'Follow-ups (2)' })).toBeVisible()
    await sheet(page).getByRole('button', { name: 'Waiting' }).tap()
    await sheet(page).getByRole('button', { name: 'Update to Waiting' }).tap()
    await expect(sheet(page)).toBeHidden()
    await expect(card(page, 'Waiting', 'Two weeks of missed homework')).toBeVisible()
  })

  test('one student’s cards, and register rows opening a card’s page and a saved risk snapshot', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    const read = page.waitForRequest((r) => /\/interventions(\?|$)/.test(r.url()))
    await navigateInApp(page, '/interventions?student=sps-stu-0001')
    // The page address uses "student", while the request to the service must carry the same id as
    // "student_id".
    expect(new URL((await read).url()).searchParams.get('student_id')).toBe('sps-stu-0001')
    await expect(page.getByText('Showing cards for Aadhya Kulkarni')).toBeVisible()
    // In the single-student view the choice between own and all cards is not offered.
    await expect(page.getByRole('button', { name: 'My cards' })).toHaveCount(0)
    await expect(card(page, 'Waiting', 'Awaiting the parent meeting on fee arrears')).toBeVisible()

    await openRecords(page, 'interventions')
    await page.getByRole('button', { name: /Reason Waiting on the eye test report/ }).tap()
    await expect(page.getByRole('heading', { name: 'Intervention follow-up' })).toBeVisible()
    await expect(sheet(page).getByRole('heading', { name: 'Advik Desai' })).toBeVisible()
    // The card was opened from a register row and is already waiting, so there is nothing to
    // update.
    await expect(sheet(page).getByRole('button', { name: 'Update to Waiting' })).toBeDisabled()

    await openRecords(page, 'risk-scores')
    await page
      .getByRole('button', { name: /Aadhya Kulkarni/ })
      .first()
      .tap()
    await expect(page.getByRole('heading', { name: 'Risk snapshot source' }).first()).toBeVisible()
    await expect(page.getByText('Saved snapshot', { exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Refresh source' })).toBeVisible()
  })
})

test('an open card page refuses once the administrator switches the campus', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'admin@demo', '/group')
  await pickCampus(page, /Sunrise Public School/)
  await navigateInApp(page, '/interventions')
  // Pressed explicitly, so the test does not depend on which choice the board starts with.
  await page.getByRole('group', { name: 'Cards' }).getByRole('button', { name: 'All' }).click()
  await card(page, 'Open', 'Attendance below 75%').first().click()
  await expect(sheet(page)).toBeVisible()
  // The campus changes while the sheet is still open, so the sheet belongs to the campus just left
  // and must refuse.
  await pickCampus(page, /Sunrise College of Arts and Science/)
  await expect(page.getByText('Institution or session changed. Close and reopen this record.')).toBeVisible()
})

test('a card names its risk and age, and a move to Closed holds after a reload', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor')
  await navigateInApp(page, '/interventions')
  // This locator is tied to the Open lane, so a later count of 0 means the card has left that
  // lane.
  const raised = card(page, 'Open', 'Two fee invoices overdue since the first term')
  await expect(raised.getByText('Risk: Fee arrears · score 72')).toBeVisible()
  // Without the exact match, "1d old" would also be found inside "11d old".
  await expect(raised.getByText('1d old', { exact: true })).toBeVisible()
  await raised.getByRole('button', { name: 'Move to' }).click()
  // The test waits for a successful status response, because a reload straight after the click
  // could cut the save short.
  const moved = page.waitForResponse((r) => /\/interventions\/[^/]+\/status/.test(r.url()) && r.ok())
  await page.getByRole('menuitem', { name: 'Move to Closed' }).click()
  await moved
  await expect(raised).toHaveCount(0)
  await page.reload()
  // The lane has to be visible first; on a page still loading, the count of 0 below would pass
  // without proving anything.
  await expect(lane(page, 'Open')).toBeVisible()
  await expect(card(page, 'Open', 'Two fee invoices overdue since the first term')).toHaveCount(0)
  // The Closed lane is collapsed again after the reload, so it is expanded before looking for the
  // card.
  await lane(page, 'Closed')
    .getByRole('button', { name: /^\d+ closed — tap to expand$/ })
    .click()
  await expect(card(page, 'Closed', 'Two fee invoices overdue since the first term')).toBeVisible()
})
