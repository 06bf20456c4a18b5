/*
 * Opens a student's page, or a record row that leads to a source page, under different accounts
 * and checks what is offered, refused or remembered. Most tests sign in, go to the page and wait
 * on loaded before touching anything, because the controls depend on the summary. The campus tests
 * change the institution while something is open and expect it to stay refused. Status changes
 * live in the service, which is reset before each test, while a saved layout lives in the
 * browser's local storage.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { gridRows, kDemoPassword, navigateInApp, pickCampus, recordsGrid, resetService, signIn } from './support'

// Student 360's frame against the demo service, beside the page's own tests:
// a document and a record source refused once the campus changes, what each
// role may do, a saved arrangement, and the compact page on a phone.

test.beforeEach(async ({ request }) => resetService(request))

/**
 * This id goes into the page address, the records query and the edit address, so the three always
 * speak of the same student.
 */
const kStudent = 'sps-stu-0001'
const kPage = `/monitor/student/${kStudent}`
const kCollege = /Sunrise College of Arts and Science/
/**
 * Must equal the key under which the app saves this page's layout; a different version in the name
 * would make the stored layout read as null.
 */
const kLayoutKey = 'calvio.record-layout.v1.student360-v2'

/**
 * Accepts the token either inside "data" or at the top level of the answer. The login's own status
 * is not checked here; the caller notices a failed login when its next request is not ok.
 */
async function tokenOf(request: APIRequestContext, email: string): Promise<string> {
  const login = await request.post('/api/api/auth/login', { data: { email, password: kDemoPassword } })
  const body = (await login.json()) as { data?: { token?: string }; token?: string }
  return body.data?.token ?? body.token ?? ''
}

/**
 * Counts are taken within this one tab list, so tabs elsewhere on the page do not disturb them.
 */
const tabs = (page: Page) => page.getByRole('tablist', { name: 'Student domains' }).getByRole('tab')
/** The summary has loaded: the Overview's first card is drawn. */
const loaded = (page: Page) => expect(page.getByRole('heading', { name: 'Attendance pulse' })).toBeVisible()

test('an ID card offered to an administrator is refused once the campus changes', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'admin@demo', '/group', { land: false })
  await page.goto(kPage)
  await loaded(page)
  await page.getByRole('tab', { name: 'Overview' }).click()
  await page.keyboard.press('Control+d')
  await page.getByRole('button', { name: 'Documents' }).click()
  await page.getByRole('menuitem', { name: 'ID card' }).click()
  const dialog = page.getByRole('dialog', { name: 'student ID card' })
  await expect(dialog).toBeVisible()
  // The card is slow to come, and the campus changes meanwhile.
  await page.route('**/api/api/documents/student-id/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 3000))
    await route.continue()
  })
  await dialog.getByRole('button', { name: 'Download PDF' }).click()
  await expect(dialog.getByText('Preparing document…')).toBeVisible()
  // The campus picker stays quiet under a dialog: the user taps outside it while the file is made.
  await page.mouse.click(8, 300)
  await expect(dialog).toBeHidden()
  // Listening starts before the campus changes, so a file saved after the change would be noted.
  // The empty list is checked once the refusal is on screen, not before.
  const downloads: string[] = []
  page.on('download', (d) => downloads.push(d.suggestedFilename()))
  await pickCampus(page, kCollege)
  await expect(
    page.getByText('Account changed. Close this document and reopen it in the current account.'),
  ).toBeVisible()
  expect(downloads).toEqual([])
})

// Two record kinds times two accounts give four tests. The account is part of each title, which
// keeps the titles unique.
for (const [key, title, account] of [
  ['student-loans', 'Library loan source', 'principal@demo'],
  ['labs-records', 'Practical record source', 'principal@demo'],
  ['student-loans', 'Library loan source', 'admin@demo'],
  ['labs-records', 'Practical record source', 'admin@demo'],
] as const) {
  test(`a "${key}" row opens "${title}" for ${account}`, async ({ page }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    // Each account has its own landing address: the administrator's is the group, the principal's
    // is the monitor.
    await signIn(page, account, account === 'admin@demo' ? '/group' : '/monitor', { land: false })
    await navigateInApp(page, `/records/${key}?studentId=${kStudent}&institution_id=inst-sps`)
    // The position counts from the row's top left corner, so the double-click falls near the start
    // of the row and not at its centre.
    await gridRows(recordsGrid(page))
      .first()
      .dblclick({ position: { x: 60, y: 8 } })
    await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible()
    await expect(page.getByText('Current saved record').first()).toBeVisible()
    await expect(page.getByRole('button', { name: 'Refresh source' })).toBeVisible()
    // The principal's cases end here; the campus change below is tried with the administrator
    // alone.
    if (account !== 'admin@demo') return
    // The record was read in the school; in the college it is refused for good.
    await pickCampus(page, kCollege)
    await expect(page.getByText('Account or institution changed. Close and reopen this record.')).toBeVisible()
    // Going back to the school where the record was read must not revive it, so the same message
    // is expected a second time.
    await pickCampus(page, /Sunrise Public School/)
    await expect(page.getByText('Account or institution changed. Close and reopen this record.')).toBeVisible()
  })
}

test('a teacher reads a student taught with eleven tabs and no administrative action', async ({ page, request }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'faculty@demo', '/faculty')
  // A student of the class the teacher marks.
  const summary = await request.get('/api/api/analytics/class/sps-cls-08-a/summary', {
    headers: { authorization: `Bearer ${await tokenOf(request, 'faculty@demo')}` },
  })
  expect(summary.ok()).toBeTruthy()
  // The first student listed is taken, so the class must have at least one. Asking the service
  // avoids fixing an id that the teacher might not teach.
  const taught = ((await summary.json()).data.per_student as { student_id: string }[])[0].student_id
  await page.goto(`/monitor/student/${taught}`)
  await loaded(page)
  await expect(tabs(page)).toHaveCount(11)
  // Checked after the tab count has settled; an absence checked earlier could pass merely because
  // nothing was drawn yet.
  await expect(page.getByRole('tab', { name: 'History' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Edit', exact: true })).toHaveCount(0)
  // Without "exact" the name would match as a substring, and any button with "status" in its name
  // would count.
  await expect(page.getByRole('button', { name: 'Status', exact: true })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Student summary report' })).toBeVisible()
})

// The same limits as for the teacher, on a student of the college instead of the school.
test('a head of department on a college student: eleven tabs, no History, no Status', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'hod@demo', '', { land: false })
  await page.goto('/monitor/student/scas-stu-0001')
  await loaded(page)
  await expect(tabs(page)).toHaveCount(11)
  await expect(page.getByRole('tab', { name: 'History' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Status', exact: true })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Edit', exact: true })).toHaveCount(0)
})

test('Edit opens the student admission form of that student', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await page.goto(kPage)
  await loaded(page)
  await page.getByRole('button', { name: 'Edit', exact: true }).click()
  // The pattern ends with "$", so an address that merely passes through the edit path does not
  // satisfy it.
  await expect(page).toHaveURL(new RegExp(`/students/${kStudent}/edit$`))
  await expect(page.getByRole('heading', { name: 'Edit student', level: 1 })).toBeVisible()
  // The form starts from that student's saved record.
  await expect(page.getByRole('textbox', { name: 'Admission no' })).not.toHaveValue('')
})

test('the header pill reads the status the service reports: green while active, slate after TC', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await page.goto(kPage)
  await loaded(page)
  // The pill's dot carries its colour; its text is read out beside it.
  const dot = (status: string) =>
    page
      .locator('span', { has: page.locator(`span:text-is("${status}")`) })
      .last()
      .locator('span[aria-hidden="true"] > span')
      .first()
  // The browser reports computed colours as rgb values, so the expected colour has to be written
  // that way and not as a hex code or a theme name.
  await expect(dot('Active')).toHaveCSS('background-color', 'rgb(22, 163, 74)')
  await page.getByRole('button', { name: 'Status', exact: true }).click()
  await page.getByRole('menuitem', { name: 'Transfer certificate' }).click()
  await expect(page.getByText('Status updated to Transfer certificate.')).toBeVisible()
  // The dot is looked up by the new status text, so this proves that the text and the colour
  // changed together.
  await expect(dot('Transfer certificate')).toHaveCSS('background-color', 'rgb(71, 85, 105)')
})

test('an arrangement made with Ctrl+L survives a reload', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await page.goto(kPage)
  await loaded(page)
  // Ctrl+L acts on what holds focus. From the tab strip it arranges the page itself, which is why
  // the result is looked for under kLayoutKey.
  await page.getByRole('tab', { name: 'Overview' }).focus()
  await page.keyboard.press('Control+l')
  let panel = page.getByRole('dialog', { name: 'Customization' })
  await expect(panel).toBeVisible()
  await panel.getByRole('radio', { name: '2' }).click()
  await panel.getByRole('button', { name: 'Save layout' }).click()
  await expect(panel).toHaveCount(0)
  // The function runs inside the browser and cannot see this file's constants, so the key is
  // handed over as an argument.
  const stored = () => page.evaluate((key) => localStorage.getItem(key), kLayoutKey)
  // The backslashes are part of the stored text: the layout is JSON held as a string inside other
  // JSON, so its quotes are escaped and the text reads \"cols\":2.
  expect(await stored()).toContain('\\"cols\\":2')

  await page.reload()
  await loaded(page)
  // Read again after the page has loaded, to show that starting up does not overwrite the saved
  // layout. The panel below then shows that it is also put to use.
  expect(await stored()).toContain('\\"cols\\":2')
  await page.getByRole('tab', { name: 'Overview' }).focus()
  await page.keyboard.press('Control+l')
  panel = page.getByRole('dialog', { name: 'Customization' })
  await expect(panel.getByRole('radio', { name: '2' })).toHaveAttribute('aria-checked', 'true')
})

test.describe('on a phone, by touch', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the compact identity, the tab strip and the summary report in "Student source"', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await page.goto(kPage)
    await loaded(page)
    // The text scale is the app's font scale times the root font size over 16: here 24 / 16. The
    // window's reading is taken again on a resize.
    await page.evaluate(() => {
      // "important" lets this size win over ordinary style rules, and 24 / 16 gives a text scale
      // of 1.5 on top of the app's own.
      document.documentElement.style.setProperty('font-size', '24px', 'important')
      window.dispatchEvent(new Event('resize'))
    })
    const identity = page.getByTestId('compact-identity')
    await expect(identity).toBeVisible()
    // The identity must hold more than the bare word "Student", such as the student's own details.
    await expect(identity).not.toHaveText(/^Student$/)
    const strip = page.getByRole('tablist', { name: 'Student domains' })
    await expect(strip).toBeVisible()
    await expect(strip).toHaveAttribute('aria-orientation', 'horizontal')
    // The actions hold no report on a compact screen; the panel does.
    const source = page.getByRole('region', { name: 'Student source' })
    // The report button is looked for after the panel's bar is tapped, since the bar is what opens
    // the panel.
    await source.locator('[data-kx-key="kx-dock-bar"]').tap()
    await expect(source.getByRole('button', { name: 'Student summary report' })).toBeVisible()
    // Counted over the whole page: one button, the panel's, means that the actions do not offer a
    // second.
    await expect(page.getByRole('button', { name: 'Student summary report' })).toHaveCount(1)

    await strip.getByRole('tab', { name: 'History' }).tap()
    await expect(strip.getByRole('tab', { name: 'History' })).toHaveAttribute('aria-selected', 'true')
  })
})
