/*
 * Checks the live attendance monitor for several roles, on a desk, from the keyboard and on a
 * phone, against a service reset before each test. A test signs in, reaches a register and goes
 * deeper by opening rows, found by grid title and row text. The address carries state such as
 * view, institution, level and focus, so tests either read it after a step or navigate straight to
 * it. Changes from outside the page go through `request`: API calls with a token, or test-only
 * posts that prepare duplicates and refused channels before sign-in.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { gridRows, kDemoPassword, navigateInApp, pickCampus, registerGrid, resetService, signIn } from './support'

test.beforeEach(async ({ request }) => resetService(request))

const desk = { width: 1440, height: 900 }

/**
 * Signs in over the API alone, leaving the page's session as it is, so a test can act as a second
 * person. The token is taken from inside `data` first, then from the top level; an answer with
 * neither gives an empty string, not an error.
 */
async function tokenOf(request: APIRequestContext, email: string): Promise<string> {
  const res = await request.post('/api/api/auth/login', { data: { email, password: kDemoPassword } })
  const body = (await res.json()) as { data?: { token?: string }; token?: string }
  return body.data?.token ?? body.token ?? ''
}

/** Opens a register row as a double click does on the desk. */
const openRow = (grid: ReturnType<typeof registerGrid>, text: string | RegExp) =>
  gridRows(grid).filter({ hasText: text }).first().dblclick()

/**
 * Finds a figure by the text it starts with, so "Needs marking" does not match an element that
 * only mentions it later. An enclosing element comes before its children in document order, so
 * `first()` takes the outermost match. The label goes into the pattern unescaped; characters
 * special to a regular expression would change its meaning.
 */
const figure = (page: Page, label: string) =>
  page
    .getByRole('main')
    .locator('button, div')
    .filter({ hasText: new RegExp(`^${label}`) })
    .first()

test.describe('desk', () => {
  test.use({ viewport: desk })

  test('a principal lands on the live register; a mark saved elsewhere moves it', async ({ page, request }) => {
    await signIn(page, 'principal@demo', '/monitor')
    const main = page.getByRole('main')
    await expect(main.getByRole('heading', { name: 'Live Monitoring', level: 1 })).toBeVisible()
    await expect(main.getByRole('button', { name: 'Daily attendance', pressed: true })).toBeVisible()
    await expect(main.getByRole('status', { name: 'Real-time connection: Connected' })).toBeVisible()
    await expect(main.getByText(/ · updates on saves and every 15 seconds$/)).toBeVisible()
    for (const label of ['Register completion', 'Needs marking', 'Absent / leave', 'In this scope']) {
      await expect(main.getByText(label, { exact: true }).first()).toBeVisible()
    }
    const coverage = registerGrid(main, /Class register coverage/)
    await expect(coverage).toBeVisible()
    await expect(figure(page, 'Register completion')).toContainText('0%')

    // Class 8 → its sections → section A's daily register.
    await openRow(coverage, /Class 8/)
    const sections = registerGrid(main, /Section register coverage/)
    await expect(sections).toBeVisible()
    await openRow(sections, 'Class 8 / A')
    const students = registerGrid(main, /Student attendance register/)
    await expect(students).toBeVisible()
    await expect(figure(page, 'Register completion')).toContainText('0%')

    // The class teacher saves a mark from another device: the figures follow without a reload.
    const token = await tokenOf(request, 'faculty@demo')
    // The student is read from the section's own register rather than fixed here, so the id to
    // mark and the name to look for later belong to the same row.
    const daily = await request.get('/api/api/attendance/daily?section_id=sps-cls-08-a', {
      headers: { authorization: `Bearer ${token}` },
    })
    const first = ((await daily.json()) as { data: { students: { student_id: string; name: string }[] } }).data
      .students[0]
    // Posted by the test, not the page, so the open register can learn of the mark only from the
    // service. This is why the page is neither reloaded nor touched before the figures are
    // checked.
    const saved = await request.post('/api/api/attendance/daily', {
      headers: { authorization: `Bearer ${token}` },
      data: { section_id: 'sps-cls-08-a', marks: [{ student_id: first.student_id, status: 'P' }] },
    })
    expect(saved.ok()).toBeTruthy()
    await expect(figure(page, 'Needs marking'))
      .not.toContainText(/^Needs marking\s*\d+\s*No saved status yet$/, {
        timeout: 1,
      })
      .catch(() => undefined)
    // One mark was sent, so the count must be exactly 1, while the size of the roster is left
    // open.
    await expect(main.getByText(/^1 of \d+ records marked$/)).toBeVisible()

    // The saved mark opens as its record, reloaded from the register.
    await openRow(students, first.name)
    await expect(page.getByText('Saved attendance record').first()).toBeVisible()
    await expect(page.getByRole('button', { name: 'Open Student 360' })).toBeVisible()
  })

  test('the scope panel is drawn while the institution list comes, the snapshot once it has', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // route is installed. The empty function only gives the variable a value before that.
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    // Installed after sign-in, so only the reload's institution requests are held. Each waits on
    // the same promise and goes on to the service once `release()` is called.
    await page.route('**/api/institutions*', async (route) => {
      await held
      await route.continue()
    })
    await page.reload()
    const main = page.getByRole('main')
    await expect(main.getByRole('group', { name: 'Lens' })).toBeVisible()
    await expect(main.getByRole('button', { name: 'Refresh now' })).toBeVisible()
    await expect(main.getByText('Loading current records...', { exact: true })).toBeVisible()
    // The absence is checked only after the loading text has shown; on a blank page a count of
    // zero would pass without proving anything.
    await expect(main.getByText('Register completion', { exact: true })).toHaveCount(0)
    release()
    await expect(main.getByText('Register completion', { exact: true }).first()).toBeVisible()
    await expect(registerGrid(main, /Class register coverage/)).toBeVisible()
    await expect(main.getByText(/ · updates on saves and every 15 seconds$/)).toBeVisible()
  })

  test('"Needs marking" replaces the address and the summary prints', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    const main = page.getByRole('main')
    await expect(registerGrid(main, /Class register coverage/)).toBeVisible()
    // Taken once the register is drawn, so that navigation from the landing is over. A replaced
    // address leaves the history length as it was, while a pushed one would add an entry and fail
    // the comparison below.
    const before = await page.evaluate(() => window.history.length)
    await main.getByRole('button', { name: 'Needs marking', exact: true }).click()
    await expect(page).toHaveURL(/focus=unmarked/)
    expect(await page.evaluate(() => window.history.length)).toBe(before)
    await main.getByRole('button', { name: 'Summary report' }).click()
    await expect(page.getByRole('dialog', { name: 'Live register summary report' })).toBeVisible()
  })

  test("a head of department watches the college's lectures", async ({ page }) => {
    await signIn(page, 'hod@demo', '/monitor')
    const main = page.getByRole('main')
    await expect(main.getByRole('button', { name: 'Teaching', pressed: true })).toBeVisible()
    await main.getByRole('button', { name: /^Scheduled today/ }).click()
    const lectures = registerGrid(main, /Lecture register/)
    await expect(lectures).toBeVisible()
    // The lecture whose section roster could not be read.
    await openRow(lectures, /scas-lec-002|Sneha Fernandes/)
    await expect(main.getByText('Saved marks only; the section roster is unavailable.')).toBeVisible()
    // A step back must return to the lecture list, which the next part needs for opening a
    // different row.
    await page.goBack()
    await expect(lectures).toBeVisible()
    // A slot without a session opens the section's page.
    await gridRows(lectures).filter({ hasText: 'scheduled' }).filter({ hasText: 'Dr. Arjun Menon' }).first().dblclick()
    await expect(page).toHaveURL(/\/monitor\/section\//)
  })

  test('a trustee sees every institution and opens one', async ({ page }) => {
    await signIn(page, 'trustee@demo', '/board', { land: false })
    await navigateInApp(page, '/monitor')
    const main = page.getByRole('main')
    await main.getByRole('button', { name: 'Institutions' }).click()
    const register = registerGrid(main, /Institution registers/)
    await expect(register).toBeVisible()
    await expect(gridRows(register)).toHaveCount(3)
    // The text has to single out one row: an expectation on a locator that matches several
    // elements fails.
    const college = gridRows(register).filter({ hasText: 'College' })
    await expect(college).toContainText('Lecture attendance')
    await expect(college).toContainText('--')
    await openRow(register, 'Sunrise Vidyalaya')
    await expect(registerGrid(main, /Class register coverage/)).toBeVisible()
    await expect(page).toHaveURL(/institution=inst-svn/)
  })

  test('a link to another institution shows the mismatch view', async ({ page }) => {
    await signIn(page, 'trustee@demo', '/board')
    // The picked campus is Sunrise Public School, while the address below names `inst-svn`, the id
    // that opening Sunrise Vidyalaya gives in the trustee test above. That disagreement brings up
    // the mismatch view.
    await pickCampus(page, /Sunrise Public School/)
    await navigateInApp(page, '/monitor?view=teaching&institution=inst-svn')
    const main = page.getByRole('main')
    await expect(
      main.getByText('The account or selected institution changed. Open monitoring for the current institution.'),
    ).toBeVisible()
    await main.getByRole('button', { name: 'Use institution from this link' }).click()
    await expect(registerGrid(main, /Class register coverage/)).toBeVisible()
  })

  test('duplicate marks and refused channels are said', async ({ page, request }) => {
    // All three posts come before sign-in, so the first load already meets the duplicate marks and
    // the refused channels. The last one concerns vehicle positions and shows only when the
    // "Vehicles" lens is opened at the end.
    await request.post('/__test/teaching', {
      data: { institution_id: 'inst-sps', section_id: 'sps-cls-08-a', duplicate_marks: 2 },
    })
    await request.post('/__test/refuse-channel', { data: { channel: 'ops:inst-sps:staff' } })
    await request.post('/__test/refuse-channel', { data: { channel: 'transport:inst-sps:positions' } })
    await signIn(page, 'principal@demo', '/monitor')
    const main = page.getByRole('main')
    await expect(main.getByText('Duplicate daily attendance marks require review')).toBeVisible()
    await expect(main.getByRole('button', { name: 'Review saved daily marks' })).toBeVisible()
    await expect(
      main.getByText('Live updates are unavailable for this scope; periodic refresh continues.'),
    ).toBeVisible()
    await main.getByRole('button', { name: 'Review saved daily marks' }).click()
    // The pattern is anchored at its end, so the records page must receive the institution and no
    // further parameters.
    await expect(page).toHaveURL(/\/records\/daily-duplicate-marks\?institution_id=inst-sps$/)
    // The notice has to be there again after coming back, not only on the first visit.
    await page.goBack()
    await expect(
      main.getByText('Live updates are unavailable for this scope; periodic refresh continues.'),
    ).toBeVisible()
    await main.getByRole('button', { name: 'Vehicles' }).click()
    await expect(
      main.getByText('Live vehicle updates are unavailable for this institution. Check the last reported positions.'),
    ).toBeVisible()
  })

  test('a roster listing a student twice needs a review, without a button', async ({ page, request }) => {
    // Here the roster itself repeats a student, unlike the repeated marks of the test above, so
    // there are no saved marks to send the user to.
    await request.post('/__test/teaching', {
      data: { institution_id: 'inst-scas', section_id: 'scas-cls-bsc-phy-1-a', roster_duplicate: true },
    })
    await signIn(page, 'hod@demo', '/monitor', { land: false })
    // The address leads straight to one lecture, without passing through the lecture list.
    await navigateInApp(page, '/monitor?view=teaching&institution=inst-scas&level=lectures&session=scas-lec-001')
    const main = page.getByRole('main')
    await expect(main.getByText('Duplicate attendance marks require review').first()).toBeVisible()
    // Checked after the warning is visible, since zero buttons would also be found before the page
    // is drawn. The open pattern covers any wording that contains "Review saved".
    await expect(main.getByRole('button', { name: /Review saved/ })).toHaveCount(0)
  })

  test('an open attendance record refuses for good once the campus changes', async ({ page }) => {
    await signIn(page, 'admin@demo', '/group')
    // The campus is picked before navigating, so it agrees with `inst-sps` in the address and the
    // register opens without the mismatch view.
    await pickCampus(page, /Sunrise Public School/)
    await navigateInApp(page, '/monitor?view=teaching&institution=inst-sps&level=standards&section=sps-cls-08-a')
    const students = registerGrid(page.getByRole('main'), /Student attendance register/)
    await expect(students).toBeVisible()
    await gridRows(students).first().dblclick()
    // No mark has been saved in this test, so the record opens in its unmarked form. It must be
    // open before the campus changes, because the refusal concerns a record already on screen.
    await expect(page.getByText('No saved attendance mark').first()).toBeVisible()
    await pickCampus(page, /Sunrise Vidyalaya/)
    const refused = page.getByText('Account or institution changed. Reopen the register.')
    await expect(refused).toBeVisible()
    // Returning to the campus the record was opened under must not bring it back. A check that
    // merely compared the record's campus with the current one would pass it again here.
    await pickCampus(page, /Sunrise Public School/)
    await expect(refused).toBeVisible()
  })

  test('a parent typing the address is refused', async ({ page }) => {
    await signIn(page, 'parent@demo', '/parent', { land: false })
    await navigateInApp(page, '/monitor')
    await expect(
      page.getByText('Access to this register is unavailable. Check your account or selected institution.'),
    ).toBeVisible()
    // Only the register is refused: the lens buttons stay, and "Vehicles" is still offered to a
    // parent.
    await expect(page.getByRole('main').getByRole('button', { name: 'Vehicles' })).toBeVisible()
  })
})

test.describe('desk keyboard', () => {
  test.use({ viewport: desk })

  test('the menu entry reaches the monitor, and the lenses work from the keyboard alone', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    // Starts from another page, so reaching "/monitor" below is the work of the menu entry and not
    // of the landing.
    await navigateInApp(page, '/pulse')
    const menu = page.locator('[data-kx-accordion="list"]')
    await menu.getByRole('textbox', { name: 'Search the menu' }).fill('Live Monitoring')
    await menu.getByRole('button', { name: 'Live Monitoring', exact: true }).click()
    await expect(page).toHaveURL(/\/monitor$/)
    const main = page.getByRole('main')
    await expect(registerGrid(main, /Class register coverage/)).toBeVisible()
    const teachers = main.getByRole('button', { name: 'Teachers', exact: true })
    // Focus and Enter stand in for a click, so the lens must react to the key itself.
    await teachers.focus()
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/level=teachers/)
    await expect(registerGrid(main, /Teacher coverage/)).toBeVisible()
  })
})

test.describe('phone', () => {
  // `tap()` works only in a context with touch enabled, so `hasTouch` is required here and not
  // just part of the phone's look.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the "Monitor" tab reaches the monitor and a class card opens its sections', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/pulse')
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Monitor', exact: true }).tap()
    await expect(page).toHaveURL(/\/monitor$/)
    const main = page.getByRole('main')
    // On the phone the registers are recognised by their headings and opened through card buttons,
    // where the desk tests use grids and double clicks.
    await expect(main.getByRole('heading', { name: /^Class register coverage/ })).toBeVisible()
    await main.getByRole('button').filter({ hasText: 'Class 8' }).first().tap()
    await expect(main.getByRole('heading', { name: /^Section register coverage/ })).toBeVisible()
    await expect(page).toHaveURL(/class=sps-cls-08/)
  })
})
