/*
 * Runs the gate's work from end to end: visitors in and out, student out-passes from request to
 * return, gate passes from issue to close, and the kiosk with its lock. Most steps follow one
 * pattern: start waiting for the write, press the button, compare the body that was sent, then
 * read the resulting tile or figure. The service is reset before each test, so fixed numbers such
 * as the passes currently out can be expected. The lock test first attaches a virtual
 * authenticator whose answer it can switch, and the midnight test replaces the page's clock.
 * Student names are read from the service at run time, so no test relies on a particular one.
 */
import { expect, test, type CDPSession, type Locator, type Page } from './fixtures'
import { kDemoPassword, navigateInApp, resetService, signIn, tabTo } from './support'
import { suiteNow } from './suite_clock'

// The gate: visitors checked in and out and out-passes moved along their
// workflow at "/visitors", gate passes issued and closed at "/gatepass" (the
// security desk's first page), and the kiosk at "/gate-kiosk" with its device
// lock over Chromium's virtual authenticator; on the desk by keyboard alone
// and on a phone by touch.

test.beforeEach(async ({ request }) => resetService(request))
// The out-pass and midnight tests compare wall-clock times, so the browser is held to India's zone
// wherever the suite runs.
test.use({ timezoneId: 'Asia/Kolkata' })

const snack = (page: Page) => page.locator('[data-snack-bar]')
/**
 * A tile is found by text that stays the same while its status changes, so one locator serves
 * through the whole workflow. The text must occur in a single tile, because an action on several
 * matches fails.
 */
const card = (page: Page, text: string) => page.getByTestId('drill-tile').filter({ hasText: text })

/**
 * With back set, the walk goes the other way through the Tab order, for controls that stand before
 * the current focus.
 */
async function press(page: Page, target: Locator, options: { back?: boolean } = {}): Promise<void> {
  await tabTo(page, target, options)
  await page.keyboard.press('Enter')
}

/** The first student the service lists for `email`. */
async function firstStudent(page: Page, email: string): Promise<{ id: string; name: string }> {
  // Signs in through the service directly, apart from the page, so it can be called before the
  // page has been signed in.
  const login = await page.request.post('/api/api/auth/login', { data: { email, password: kDemoPassword } })
  const body = (await login.json()) as { data?: { token?: string }; token?: string }
  // The token is accepted either under data or at the top level of the answer.
  const token = body.data?.token ?? body.token ?? ''
  const answer = await page.request.get('/api/api/students', { headers: { Authorization: `Bearer ${token}` } })
  return ((await answer.json()) as { data: { id: string; name: string }[] }).data[0]
}

/**
 * Call this before the action that sends the request and await it afterwards: a response that came
 * before the wait began would be missed. Only the path is tested, so a query does not matter, and
 * patterns ending in $ leave out longer paths such as one visitor's own.
 */
const written = (page: Page, method: string, path: RegExp) =>
  page.waitForResponse((r) => r.request().method() === method && path.test(new URL(r.url()).pathname))

/** Chromium's virtual platform authenticator, verifying its user unless told otherwise. */
async function platformAuthenticator(
  page: Page,
): Promise<{ cdp: CDPSession; verifies: (yes: boolean) => Promise<void> }> {
  const cdp = await page.context().newCDPSession(page)
  // The WebAuthn domain has to be enabled on the session before an authenticator can be added to
  // it.
  await cdp.send('WebAuthn.enable')
  // An internal transport makes it a platform authenticator, as a built-in fingerprint reader
  // would be. Presence is simulated, so no prompt waits for a touch.
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  })
  return {
    cdp,
    // Changes the outcome of later owner checks: with false the check is refused, with true it
    // passes. The same authenticator stays in place, so a credential made earlier remains usable.
    verifies: async (yes) =>
      void (await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: yes })),
  }
}

/** The page goes out of view and comes back, as when the guard switches away from the kiosk and returns. */
async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // Defined on the document itself, this getter hides the browser's own. It must be
      // configurable, or the second turn of the loop could not replace it. The property is set
      // before the event goes out, because listeners read it when they are called.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
}

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the principal checks a visitor in and out, and takes an out-pass from request to return', async ({ page }) => {
    const student = await firstStudent(page, 'principal@demo')
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/visitors')
    await expect(page.getByRole('button', { name: /^Visitors in \d+/ })).toBeVisible()

    // Name matching is otherwise by substring and ignores case, so exact keeps this to the page's
    // own button.
    await press(page, page.getByRole('button', { name: 'Check in', exact: true }))
    const checkIn = page.getByRole('dialog', { name: 'Check in a visitor' })
    await press(page, checkIn.getByRole('button', { name: 'Check in' }))
    await expect(checkIn.getByText('Enter the visitor’s name.')).toBeVisible()
    await tabTo(page, checkIn.getByRole('textbox', { name: 'Visitor name' }), { back: true })
    await page.keyboard.type('Leela Das')
    await tabTo(page, checkIn.getByRole('textbox', { name: 'Whom to meet' }))
    await page.keyboard.type('Principal')
    // Both waits are started before Save is pressed. The second one shows that the figures are
    // read again after the visitor is saved.
    const sent = written(page, 'POST', /\/visitors$/)
    const summary = page.waitForResponse((r) => r.url().includes('/visitor/summary'))
    await press(page, checkIn.getByRole('button', { name: 'Check in' }))
    // The whole body is compared: fields left blank go out as empty strings and are not dropped.
    expect((await sent).request().postDataJSON()).toEqual({
      name: 'Leela Das',
      phone: '',
      purpose: '',
      whom_to_meet: 'Principal',
      badge_no: '',
    })
    await summary
    await expect(checkIn).toBeHidden()
    const leela = card(page, 'Leela Das')
    // The badge was left blank in the request, so the number on the tile was given by the service.
    await expect(leela).toContainText('Badge V-104')
    await expect(leela).toContainText('Inside')
    await press(page, leela.getByRole('button', { name: 'Check out Leela Das' }))
    await expect(leela).toContainText('Checked out')
    await expect(leela.getByRole('button', { name: 'Check out Leela Das' })).toHaveCount(0)

    // The out-pass register.
    await tabTo(page, page.getByRole('tab', { name: 'Visitors', exact: true }), { back: true })
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('Enter')
    await expect(page.getByRole('tab', { name: 'Student Outpass' })).toHaveAttribute('aria-selected', 'true')
    await press(page, page.getByRole('button', { name: 'New out-pass' }), { back: true })
    const form = page.getByRole('dialog', { name: 'New student out-pass' })
    await press(page, form.getByRole('button', { name: 'Request' }))
    await expect(form.getByText('Select a student')).toBeVisible()
    await tabTo(page, form.getByRole('combobox', { name: 'Student' }), { back: true })
    await page.keyboard.type(student.name)
    await page.keyboard.press('Enter')
    await tabTo(page, form.getByRole('textbox', { name: 'Reason' }))
    await page.keyboard.type('Dentist')
    const requested = written(page, 'POST', /\/outpasses$/)
    await press(page, form.getByRole('button', { name: 'Request' }))
    const body = (await requested).request().postDataJSON() as Record<string, string>
    expect(body).toMatchObject({ student_id: student.id, reason: 'Dentist' })
    // The return time was not touched, so this is the form's own proposal: a local date and time
    // with seconds at 00 and no zone after it.
    expect(body.expected_return).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00$/)
    await expect(form).toBeHidden()

    const pass = card(page, 'Dentist')
    await expect(pass).toContainText('Requested')
    // Each press depends on the one before, because the next button is offered only once the
    // status has moved: Approve gives Approved, Mark out gives Out, Mark returned gives Returned.
    // After the last step no button is left.
    for (const [action, status] of [
      ['Approve', 'Approved'],
      ['Mark out', 'Out'],
      ['Mark returned', 'Returned'],
    ]) {
      await press(page, pass.getByRole('button', { name: `${action} ${student.name}` }))
      // Exact, because a loose match for "Out" would also accept other text that contains those
      // letters.
      await expect(pass.getByText(status, { exact: true })).toBeVisible()
    }
    await expect(pass.getByRole('button')).toHaveCount(0)
  })

  test('security lands on the gate passes, issues a staff pass with whom to meet, and closes it', async ({ page }) => {
    await signIn(page, 'security@demo', '/gatepass')
    // Two passes are open in the seeded data; the figure goes to 3 when the pass is issued and
    // back to 2 when it is closed.
    await expect(page.getByRole('button', { name: /^Currently inside \/ out 2/ })).toBeVisible()
    await press(page, page.getByRole('button', { name: 'New pass' }))
    const form = page.getByRole('dialog', { name: 'New gate pass' })
    await tabTo(page, form.getByRole('textbox', { name: 'Whom to meet' }))
    await page.keyboard.type('Accounts')
    // The type is changed after "Whom to meet" has been filled, which takes that field off the
    // form.
    await tabTo(page, form.getByRole('combobox', { name: 'Type' }), { back: true })
    await page.keyboard.type('Staff out-pass')
    await page.keyboard.press('Enter')
    await expect(form.getByRole('textbox', { name: 'Whom to meet' })).toHaveCount(0)
    await tabTo(page, form.getByRole('textbox', { name: 'Name' }))
    await page.keyboard.type('Mr. Anand Joshi')
    const issued = written(page, 'POST', /\/gatepass$/)
    await press(page, form.getByRole('button', { name: 'Issue pass' }))
    // The text typed before the type changed is still sent as meeting, although its field is gone.
    // The tile of a staff pass does not show it.
    expect((await issued).request().postDataJSON()).toEqual({
      kind: 'staff',
      person_name: 'Mr. Anand Joshi',
      phone: '',
      purpose: '',
      meeting: 'Accounts',
    })
    const pass = card(page, 'Mr. Anand Joshi')
    await expect(pass).toContainText('Staff out-pass')
    await expect(pass).not.toContainText('to meet')
    await expect(page.getByRole('button', { name: /^Currently inside \/ out 3/ })).toBeVisible()
    await press(page, pass.getByRole('button', { name: 'Mark back' }))
    await expect(pass).toContainText('Closed')
    await expect(pass).toContainText(/Out \d{2}:\d{2} · Back \d{2}:\d{2}/)
    await expect(page.getByRole('button', { name: /^Currently inside \/ out 2/ })).toBeVisible()
  })

  test('a visitor who came in at 23:41 is still on campus at 00:05, at the kiosk and in the register', async ({
    page,
    request,
  }) => {
    // The evening of the page's own today in India, and five past midnight after it.
    await page.goto('about:blank')
    // Adding 330 minutes, India's offset of 5:30, before cutting the ISO text to ten characters
    // gives the date in India: 20:00 UTC becomes 01:30 of the next day. It is read before the
    // page's clock is replaced.
    const day = await page.evaluate(() => new Date(Date.now() + 330 * 60_000).toISOString().slice(0, 10))
    // Noon plus 86,400,000 milliseconds is noon of the following day, well away from a change of
    // date; the day is cut out of it further down.
    const next = await page.evaluate((d) => new Date(Date.parse(`${d}T12:00:00Z`) + 86_400_000).toISOString(), day)
    // Installed before sign-in, so the application sees the evening from its first script on.
    await page.clock.install({ time: new Date(`${day}T23:40:00+05:30`) })
    // The visit is put in through a test endpoint, because its time must be 23:41 whatever the
    // hour of the run.
    const res = await request.post('/__test/visitor-in', {
      data: { name: 'Nisha Kapoor', in_time: `${day}T23:41:00+05:30` },
    })
    expect(res.ok()).toBeTruthy()

    await signIn(page, 'security@demo', '/gatepass')
    // Goes to the register and takes the first number in the figure, from its label if it has one
    // and otherwise from its text. With no number the result is NaN, which fails the comparison
    // with 1 below.
    const insideCount = async () => {
      await navigateInApp(page, '/visitors')
      const figure = page.getByRole('button', { name: /^Visitors in \d+/ })
      return Number(/\d+/.exec((await figure.getAttribute('aria-label')) ?? (await figure.innerText()))?.[0])
    }
    // The heading's count must equal the register's, and the visitor must be listed with the time
    // of entry, before midnight as well as after.
    const atKiosk = async (count: number) => {
      await navigateInApp(page, '/gate-kiosk')
      await expect(page.getByRole('heading', { name: `On campus now (${count})` })).toBeVisible()
      await expect(page.getByRole('listitem').filter({ hasText: 'Nisha Kapoor' })).toContainText('23:41')
    }
    const before = await insideCount()
    // More than one means that others besides the added visitor are inside, so the count also
    // shows what midnight does to them.
    expect(before).toBeGreaterThan(1)
    await atKiosk(before)

    // setSystemTime moves the page's clock without firing the timers in between. The date is now
    // one day later, and the visitor came in 24 minutes ago.
    await page.clock.setSystemTime(new Date(`${next.slice(0, 10)}T00:05:00+05:30`))
    await page.getByRole('button', { name: 'Exit kiosk' }).click()
    await expect(page).toHaveURL(/\/gatepass$/)
    // Midnight changed nobody's place: the register counts the same visitors inside, and the kiosk lists them.
    expect(await insideCount()).toBe(before)
    await atKiosk(before)
  })

  test('a principal at the kiosk is sent to the monitor', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await navigateInApp(page, '/gate-kiosk')
    await expect(page).toHaveURL(/\/monitor$/)
  })
})

test.describe('the kiosk on localhost, where a device credential can be made', () => {
  // WebAuthn refuses an address as the relying party: the kiosk's lock runs on a host name.
  test.use({
    viewport: { width: 1440, height: 900 },
    // Only the host is replaced; the port stays, so the same service answers.
    baseURL: async ({ demoService }, use) => use(demoService.baseURL.replace('127.0.0.1', 'localhost')),
  })

  test('security checks a visitor in and out at the kiosk, arms the lock, and unlocks it', async ({ page }) => {
    // The authenticator must be attached before the lock is armed, since arming asks it to verify
    // the owner.
    const { verifies } = await platformAuthenticator(page)
    await signIn(page, 'security@demo', '/gatepass')
    await navigateInApp(page, '/gate-kiosk')
    await expect(page.getByRole('heading', { name: 'Gate Kiosk', level: 1 })).toBeVisible()
    await expect(page.getByRole('heading', { name: /^On campus now \(\d+\)$/ })).toBeVisible()

    await press(page, page.getByRole('button', { name: 'CHECK IN' }))
    await expect(page.getByText('Enter the visitor’s name.')).toBeVisible()
    await tabTo(page, page.getByRole('textbox', { name: 'Visitor name *' }), { back: true })
    await page.keyboard.type('Nisha Kapoor')
    await tabTo(page, page.getByRole('textbox', { name: 'Whom to meet' }))
    await page.keyboard.type('Admissions')
    const sent = written(page, 'POST', /\/visitors$/)
    await press(page, page.getByRole('button', { name: 'CHECK IN' }))
    // The kiosk's body has no badge_no, unlike the one sent from the register's dialog.
    expect((await sent).request().postDataJSON()).toEqual({
      name: 'Nisha Kapoor',
      phone: '',
      purpose: '',
      whom_to_meet: 'Admissions',
    })
    await expect(snack(page)).toHaveText('Checked in')
    // The form empties itself after a check-in, ready for the next visitor.
    await expect(page.getByRole('textbox', { name: 'Visitor name *' })).toHaveValue('')
    const row = page.getByRole('listitem').filter({ hasText: 'Nisha Kapoor' })
    await expect(row).toContainText(/→ Admissions {2}· {2}in \d{2}:\d{2}/)
    await press(page, row.getByRole('button', { name: 'Check out Nisha Kapoor' }))
    await expect(snack(page)).toHaveText('Nisha Kapoor checked out')
    await expect(row).toHaveCount(0)

    // Arming asks the owner; the lock engages when the page next comes into view.
    const arm = page.getByRole('button', { name: 'Arm biometric lock (locks on resume)' })
    await press(page, arm, { back: true })
    const armed = page.getByRole('button', { name: 'Biometric lock is ON — tap to disable' })
    await expect(armed).toBeVisible()
    // Arming alone does not lock the page: the lock waits for the next return into view.
    await expect(page.getByText('Kiosk locked')).toHaveCount(0)
    // The owner check that opens by itself is refused: the lock screen stays.
    await verifies(false)
    await hideAndShow(page)
    await expect(page.getByRole('dialog', { name: 'Kiosk locked' })).toBeVisible()
    // UNLOCK already holds the focus, so the Enter pressed further down reaches it without a Tab.
    await expect(page.getByRole('button', { name: 'UNLOCK' })).toBeFocused()
    // Escape must not lead out of a locked kiosk, so the address has to stay the same.
    await page.keyboard.press('Escape')
    await expect(page).toHaveURL(/\/gate-kiosk$/)
    // The answer is switched before Enter is pressed, because that press asks for the owner again
    // and this time must pass.
    await verifies(true)
    await page.keyboard.press('Enter')
    await expect(page.getByRole('dialog', { name: 'Kiosk locked' })).toBeHidden()
    // Unlocking only opens the screen; the lock remains armed until it is disabled by hand.
    await expect(armed).toBeVisible()
    // Disarming asks nothing; Exit kiosk leaves for the gate passes.
    await press(page, armed)
    await expect(arm).toBeVisible()
    await press(page, page.getByRole('button', { name: 'Exit kiosk' }))
    await expect(page).toHaveURL(/\/gatepass$/)
  })
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the principal checks a visitor in and out, and approves an out-pass due back at a picked time', async ({
    page,
  }) => {
    const student = await firstStudent(page, 'principal@demo')
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/visitors')
    await page.getByRole('button', { name: 'Check in', exact: true }).tap()
    const checkIn = page.getByRole('dialog', { name: 'Check in a visitor' })
    await checkIn.getByRole('textbox', { name: 'Visitor name' }).fill('Leela Das')
    // A badge entered by hand is the one the tile shows, in place of a number from the service.
    await checkIn.getByRole('textbox', { name: 'Badge no (auto if blank)' }).fill('  G-7 ')
    await checkIn.getByRole('button', { name: 'Check in' }).tap()
    await expect(checkIn).toBeHidden()
    const leela = card(page, 'Leela Das')
    await expect(leela).toContainText('Badge G-7')
    await leela.getByRole('button', { name: 'Check out Leela Das' }).tap()
    await expect(leela).toContainText('Checked out')

    await page.getByRole('tab', { name: 'Student Outpass' }).tap()
    await page.getByRole('button', { name: 'New out-pass' }).tap()
    const form = page.getByRole('dialog', { name: 'New student out-pass' })
    await form.getByRole('combobox', { name: 'Student' }).tap()
    // The name is a plain string matched as a substring, so the open bracket is literal and the
    // roll number need not be known. The first match is taken in case several students share the
    // name.
    await page
      .getByRole('button', { name: `${student.name} (Roll` })
      .first()
      .tap()
    await form.getByRole('textbox', { name: 'Reason' }).fill('Dentist')
    await form.getByRole('button', { name: /^Expected return: / }).tap()
    const picker = page.getByRole('dialog', { name: 'Pick a time' })
    await picker.getByLabel('Hour').selectOption('08')
    await picker.getByLabel('Minute').selectOption('00')
    await picker.getByRole('button', { name: 'OK' }).tap()
    // Eight in the morning is not earlier than now only before eight: after it, the student is due tomorrow.
    const beforeEight = new Date(suiteNow().toLocaleString('en-US', { timeZone: 'Asia/Kolkata' })).getHours() < 8
    // A return on the same day is shown by its time alone, while one on another day has the date
    // in front of it.
    await expect(form.getByRole('button', { name: /^Expected return: / })).toHaveAccessibleName(
      beforeEight ? 'Expected return: 08:00' : /^Expected return: \d{2}\/\d{2}\/\d{4} 08:00$/,
    )
    const requested = written(page, 'POST', /\/outpasses$/)
    await form.getByRole('button', { name: 'Request' }).tap()
    // Only the time of day is checked, because the date depends on whether the run falls before or
    // after eight.
    expect(((await requested).request().postDataJSON() as { expected_return: string }).expected_return).toMatch(
      /T08:00:00$/,
    )
    const pass = card(page, 'Dentist')
    await pass.getByRole('button', { name: `Approve ${student.name}` }).tap()
    await expect(pass.getByText('Approved', { exact: true })).toBeVisible()
    // Once approved, the tile offers the next step of the workflow.
    await expect(pass.getByRole('button', { name: `Mark out ${student.name}` })).toBeVisible()
  })

  test('security issues a visitor pass from its first page and checks it out', async ({ page }) => {
    await signIn(page, 'security@demo', '/gatepass')
    await page.getByRole('button', { name: 'New pass' }).tap()
    const form = page.getByRole('dialog', { name: 'New gate pass' })
    await form.getByRole('textbox', { name: 'Visitor name' }).fill('Ravi Kumar')
    await form.getByRole('textbox', { name: 'Whom to meet' }).fill('Principal')
    await form.getByRole('button', { name: 'Issue pass' }).tap()
    const pass = card(page, 'Ravi Kumar')
    // A visitor's pass shows whom the visitor is to meet, and it is closed with "Check out", where
    // a staff pass has "Mark back".
    await expect(pass).toContainText('to meet Principal')
    await pass.getByRole('button', { name: 'Check out' }).tap()
    await expect(pass).toContainText('Closed')
  })
})
