/*
 * The tests drive the course registration screen and compare three things: what the cards say,
 * what the summary figures say, and what was actually sent to the service. The reset before each
 * test gives the starting figures, 9 offerings with 7 open and 5 students waiting, and the later
 * counts are traced from those. Where a form or a question must hold a write back, a listener
 * counts the matching requests and the count has to stay at 0. Small locator helpers find tabs,
 * panels, cards and figures by role or test id, and most tests enter through `openCourseReg`.
 */
import { expect, test, type Page } from './fixtures'
import { navigateInApp, pickCampus, resetService, signIn, tabTo } from './support'

// A college's course registration on "/coursereg" against the demo service:
// windows closed and opened again, an offering added after a refused
// semester, a student waitlisted on a full elective, a drop confirmed, a
// campus switched under the drop question, and the figures drilling to their
// records; by keyboard on a desk and by touch on a phone.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

const tabs = (page: Page) => page.getByRole('tablist', { name: 'Course registration views' })
const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name })
/**
 * Offerings and enrollments share one tile id, so the text decides which is meant. It matches any
 * part of the tile and ignores case, so callers pass a text that is distinctive or filter again.
 */
const card = (page: Page, text: string) => page.getByTestId('drill-tile').filter({ hasText: text })
const kpi = (page: Page, label: string) => page.getByTestId('kpi-card').filter({ hasText: label })
const snack = (page: Page) => page.locator('[data-snack-bar]')

/**
 * Waits for the four figures as well as the heading, so callers start on a screen whose summary
 * has been drawn.
 */
async function openCourseReg(page: Page) {
  await navigateInApp(page, '/coursereg')
  await expect(page.getByRole('heading', { name: 'Course registration', exact: true })).toBeVisible()
  await expect(page.getByTestId('kpi-card')).toHaveCount(4)
}

/** Chooses the entry of a select field whose text matches, by typing part of it. */
async function choose(page: Page, field: string, scope: ReturnType<Page['getByRole']>, entry: RegExp | string) {
  const box = scope.getByRole('combobox', { name: field })
  await box.click()
  // The option is looked up on the whole page and not in `scope`, so it is found wherever the open
  // list is drawn. The first match is taken.
  await page.getByRole('option', { name: entry }).first().click()
  // The pattern may fit many entries, so the caller does not know the exact value. A field that is
  // no longer empty shows that the pick was taken.
  await expect(box).not.toHaveValue('')
}

test('the head of department closes a window and opens it again, and adds an offering', async ({ page }) => {
  await signIn(page, 'hod@demo', '/monitor')
  await openCourseReg(page)
  await expect(kpi(page, 'Offerings')).toContainText('9')
  await expect(kpi(page, 'Offerings')).toContainText('7 open')
  // The card is found by its prerequisite and not by its button or state, so the same locator
  // keeps pointing at it while the window is closed and opened.
  const ds = card(page, 'Prereq: Programming Fundamentals')
  await expect(ds).toContainText('Data Structures')
  // "None" adds no prerequisite; "none" is shown as it stands.
  await expect(card(page, 'Research Methodology')).not.toContainText('Prereq')
  await expect(card(page, 'Research Methodology')).toContainText('0 / 0')
  await expect(card(page, 'Digital Marketing')).toContainText('Prereq: none')
  // With 0 / 0 or no seats left a card must still show its numbers; zero is a value here and not a
  // gap.
  await expect(card(page, 'Digital Marketing')).toContainText('0 seat(s) left')

  await ds.getByRole('button', { name: 'Close window' }).click()
  await expect(ds.getByRole('button', { name: 'Open window' })).toBeVisible()
  await expect(ds).toContainText('Closed')
  // Closing one window takes the open count from 7 to 6, and opening it again brings back 7. The
  // figure has to follow the card without a reload of the page.
  await expect(kpi(page, 'Offerings')).toContainText('6 open')
  await ds.getByRole('button', { name: 'Open window' }).click()
  await expect(ds.getByRole('button', { name: 'Close window' })).toBeVisible()
  await expect(kpi(page, 'Offerings')).toContainText('7 open')

  await panel(page, 'Offerings').getByRole('button', { name: 'Offering', exact: true }).click()
  const form = page.getByRole('dialog', { name: 'New course offering' })
  // The pattern fits any non-empty name, as it does not matter here which subject is taken.
  await choose(page, 'Subject', form, /./)
  let posts = 0
  // The listener is in place before the first attempt, so a request sent by either refused form
  // would be counted.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/coursereg/offerings')) posts++
  })
  await form.getByLabel('Semester').fill('0')
  await form.getByRole('button', { name: 'Create' }).click()
  await expect(form.getByText('Enter a positive semester number.')).toBeVisible()
  // The semester is corrected before the seats are emptied, so that a single fault is left and the
  // second message can be told from the first.
  await form.getByLabel('Semester').fill('7')
  await form.getByLabel('Seats').fill('')
  await form.getByRole('button', { name: 'Create' }).click()
  await expect(form.getByText('Enter the number of seats.')).toBeVisible()
  // Both refusals have been shown by now, so 0 means the form stopped them itself. The valid save
  // below comes after this check because it would raise the count.
  expect(posts).toBe(0)
  await form.getByLabel('Seats').fill('35')
  // The wait is started before the click and awaited after it. Started later, it could miss a
  // request that had already gone out.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/coursereg/offerings'))
  await form.getByRole('button', { name: 'Create' }).click()
  const request = await sent
  // The numbers must be sent as numbers and not as text. The type and the prerequisite were left
  // alone, so "core" and an empty string are what the form sends for them.
  expect(request.postDataJSON()).toMatchObject({ semester_no: 7, seats: 35, offering_type: 'core', prerequisite: '' })
  // The campus travels in the address and not in the body checked above.
  expect(new URL(request.url()).searchParams.get('institution_id')).toBe('inst-scas')
  await expect(form).toBeHidden()
  // The 9 offerings become 10, and since a single card shows semester 7, the save added one and
  // not two.
  await expect(kpi(page, 'Offerings')).toContainText('10')
  await expect(page.getByTestId('drill-tile').filter({ hasText: 'Semester 7' })).toHaveCount(1)
})

test('a student enrolled on a full elective waits; a drop after its question hands the seat on', async ({ page }) => {
  await signIn(page, 'hod@demo', '/monitor')
  await openCourseReg(page)
  // Only a full elective keeps a waiting list: two for Machine Learning and Cloud Computing, one past its cut.
  await expect(kpi(page, 'Waitlisted')).toContainText('5')
  await tabs(page).getByRole('tab', { name: 'Enrollments' }).click()
  await panel(page, 'Enrollments').getByRole('button', { name: 'Enroll' }).click()
  const form = page.getByRole('dialog', { name: 'Enroll student' })
  // Sent empty, the form asks for the offering first. The question about the student comes once an
  // offering is picked.
  await form.getByRole('button', { name: 'Enroll' }).click()
  await expect(form.getByText('Pick an offering', { exact: true })).toBeVisible()
  const offering = form.getByRole('combobox', { name: 'Offering' })
  await offering.click()
  // Only open windows are offered, a full one with 0 left; closed and "full" ones are not.
  await expect(page.getByRole('option', { name: 'Machine Learning · Sem 5 (0 left)' })).toBeVisible()
  // The option above has been seen, so the list is open and these absences mean something.
  await expect(page.getByRole('option', { name: /Operating Systems|Cloud Computing/ })).toHaveCount(0)
  await page.getByRole('option', { name: 'Machine Learning · Sem 5 (0 left)' }).click()
  await form.getByRole('button', { name: 'Enroll' }).click()
  await expect(form.getByText('Pick a student', { exact: true })).toBeVisible()
  // The entries have a bracketed part after the name, so an opening bracket is enough to take the
  // first student.
  await choose(page, 'Student', form, /\(/)
  // Cuts the value from the space before the bracket, leaving the bare name to search the cards
  // by.
  const student = (await form.getByRole('combobox', { name: 'Student' }).inputValue()).replace(/ \(.*$/, '')
  await form.getByRole('button', { name: 'Enroll' }).click()
  await expect(form).toBeHidden()
  // The name alone could fit several enrollments of the same student, so the course narrows it to
  // the new one.
  const mine = card(page, student).filter({ hasText: 'Machine Learning · Sem 5' })
  await expect(mine).toContainText('Waitlisted')
  await expect(kpi(page, 'Waitlisted')).toContainText('6')

  // The first registered seat of that elective is dropped: the first student waiting takes it.
  const seated = page
    .getByTestId('drill-tile')
    .filter({ hasText: 'Machine Learning · Sem 5' })
    .filter({ hasText: 'Registered' })
    .first()
  await seated.getByRole('button', { name: 'Drop' }).click()
  const question = page.getByRole('dialog', { name: 'Drop enrollment?' })
  await expect(question).toContainText(/Drop .+ from Machine Learning · Sem 5\? This frees the seat\./)
  // The name has to be read before the drop. `seated` means the first registered card, and once
  // this seat is dropped that is another student's card. The pattern takes what stands between
  // "Drop" and "from Machine Learning" in the question.
  const seatedName = (await question.innerText()).match(/Drop (.+) from Machine Learning/)![1]
  // The question is cancelled once to show that asking changes nothing: the seat is still
  // registered. The same locator then serves for the question when it opens again.
  await question.getByRole('button', { name: 'Cancel' }).click()
  await expect(seated).toContainText('Registered')
  await seated.getByRole('button', { name: 'Drop' }).click()
  await question.getByRole('button', { name: 'Drop' }).click()
  // The card is found by the saved name and must stay in the list as dropped, now without its
  // button.
  await expect(card(page, seatedName).filter({ hasText: 'Machine Learning' })).toContainText('Dropped')
  await expect(
    card(page, seatedName).filter({ hasText: 'Machine Learning' }).getByRole('button', { name: 'Drop' }),
  ).toHaveCount(0)
  // The waiting list goes from 6 back to 5 because the freed seat takes one student off it.
  await expect(kpi(page, 'Waitlisted')).toContainText('5')
})

test('the administrator switching the campus during the drop question is refused, nothing sent', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'admin@demo', '/group')
  await pickCampus(page, /Sunrise College of Arts and Science/)
  await openCourseReg(page)
  await tabs(page).getByRole('tab', { name: 'Enrollments' }).click()
  // Counts drop requests from here on, so that the refusal can be shown to happen before anything
  // is sent.
  let drops = 0
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/drop')) drops++
  })
  const target = panel(page, 'Enrollments').getByTestId('drill-tile').filter({ hasText: 'Registered' }).first()
  await target.getByRole('button', { name: 'Drop' }).click()
  await expect(page.getByRole('dialog', { name: 'Drop enrollment?' })).toBeVisible()
  // The campus is switched away and back while the question stays open. In the end the campus is
  // the same as at the start, so comparing the two ids would notice nothing; the change itself has
  // to make the question stale.
  await pickCampus(page, /Sunrise Public School/)
  await pickCampus(page, /Sunrise College of Arts and Science/)
  await page.getByRole('dialog', { name: 'Drop enrollment?' }).getByRole('button', { name: 'Drop' }).click()
  await expect(snack(page)).toHaveText('Account or institution changed. Reopen the enrollment.')
  // The message is awaited first, so the click has been handled by the time the count is read.
  expect(drops).toBe(0)
})

test('the figures, reached from the menu, open the records they count', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'hod@demo', '/monitor')
  const menu = page.locator('[data-kx-accordion="list"]')
  await menu.getByRole('textbox', { name: 'Search the menu' }).fill('Course Registration')
  await menu.getByRole('button', { name: 'Course Registration', exact: true }).click()
  await expect(page.getByTestId('kpi-card')).toHaveCount(4)
  // Each figure opens the records it counts, with the institution in force.
  for (const [label, address, count] of [
    ['Offerings', /\/records\/course-offerings\?institution_id=inst-scas$/, '9'],
    // Each offering's filled seats are its registered enrolments.
    ['Registered', /\/records\/course-enrollments\?.*status=registered/, '42'],
    ['Waitlisted', /\/records\/course-enrollments\?.*status=waitlisted/, '5'],
    ['Elective fill', /\/records\/course-offerings\?.*type=elective/, '4'],
  ] as const) {
    // The elective card is left out here because its 4 is the number of records behind it, not a
    // text checked on the card. The other three must show the count that the list then confirms.
    if (label !== 'Elective fill') await expect(kpi(page, label)).toContainText(count)
    await kpi(page, label).click()
    // The offerings address must end at the institution, which proves that no filter was added.
    // The others allow further parameters before the one that narrows the list.
    await expect(page).toHaveURL(address)
    await expect(page.getByText(`${count} of ${count} entries`)).toBeVisible()
    await page.goBack()
    // The next turn reads a figure at once, so the four cards must be back before it starts.
    await expect(page.getByTestId('kpi-card')).toHaveCount(4)
  }
  // The region must hold a single button, as a click on a locator that fits several elements
  // fails.
  await page.getByRole('region', { name: 'Elective demand' }).getByRole('button').click()
  await expect(page).toHaveURL(/\/records\/course-offerings\?.*type=elective/)
  await expect(page.getByText('4 of 4 entries')).toBeVisible()
})

test('a school student reaches no registration: the refusal shows, and nothing to write', async ({ page }) => {
  await signIn(page, 'student@demo', '/student', { land: false })
  await navigateInApp(page, '/coursereg')
  await expect(page.getByText('Your role may not read these records.').first()).toBeVisible()
  // The summary band and the tab each say their read was refused, each with its Retry.
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(2)
  // Checked after both refusals are on the screen, so the missing button is not just one that has
  // yet to load.
  await expect(page.getByRole('button', { name: 'Offering', exact: true })).toHaveCount(0)
})

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the head of department closes a window and reaches the enrolments', async ({ page }) => {
    await signIn(page, 'hod@demo', '/monitor')
    await openCourseReg(page)
    // This locator includes the label "Close window" and finds nothing once the window is closed.
    // The check after the key press therefore looks for "Open window" on the same card.
    const close = card(page, 'Environmental Studies').getByRole('button', { name: 'Close window' })
    await tabTo(page, close)
    await page.keyboard.press('Enter')
    await expect(card(page, 'Environmental Studies').getByRole('button', { name: 'Open window' })).toBeVisible()
    // The focus is among the cards, and the tabs are reached from there by going backwards.
    await tabTo(page, tabs(page).getByRole('tab', { name: 'Offerings' }), { back: true })
    // The arrow alone must select the next tab; no Enter follows it before the selection is
    // checked.
    await page.keyboard.press('ArrowRight')
    await expect(tabs(page).getByRole('tab', { name: 'Enrollments' })).toHaveAttribute('aria-selected', 'true')
    await tabTo(page, panel(page, 'Enrollments').getByRole('button', { name: 'Enroll' }))
    await page.keyboard.press('Enter')
    await expect(page.getByRole('dialog', { name: 'Enroll student' })).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog', { name: 'Enroll student' })).toBeHidden()
  })
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the head of department drops an enrolment', async ({ page }) => {
    await signIn(page, 'hod@demo', '/monitor')
    await openCourseReg(page)
    await tabs(page).getByRole('tab', { name: 'Enrollments' }).tap()
    const target = panel(page, 'Enrollments').getByTestId('drill-tile').filter({ hasText: 'Registered' }).first()
    await target.getByRole('button', { name: 'Drop' }).tap()
    const question = page.getByRole('dialog', { name: 'Drop enrollment?' })
    // The name is kept for the same reason as on the desk: `target` is the first registered card
    // and moves on to another one after the drop.
    const name = (await question.innerText()).match(/Drop (.+) from /)![1]
    await question.getByRole('button', { name: 'Drop' }).tap()
    await expect(panel(page, 'Enrollments').getByTestId('drill-tile').filter({ hasText: name }).first()).toContainText(
      'Dropped',
    )
  })
})
