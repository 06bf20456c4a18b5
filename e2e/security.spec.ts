/*
 * Runs three account security journeys through the browser, each written once and run with two
 * kinds of input. A journey receives a Hands object from keyboard or touch and acts on the page
 * mostly through it, so both runs share the same assertions; a phone flag covers the steps that
 * differ. The describe blocks at the end pair each kind of input with its window. Journeys change
 * saved state such as enrolment, device trust and policies, and their starting figures depend on
 * the resetService call before each test.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures'
import { authenticatorCode } from './totp'
import { expectRecordsCount, kDemoPassword, navigateInApp, pickCampus, resetService, signIn, tabTo } from './support'

// Two-step verification from the account menu to a sign-in with a code and
// back off, and the security console's figures, device trust and password
// policy at the campus in scope: by keyboard on a desk, by touch on a phone.

test.beforeEach(async ({ request }) => resetService(request))

interface Hands {
  press(target: Locator): Promise<void>
  /**
   * Replaces what the field holds, never adds to it: the sign-in journey types a second code over
   * a refused one.
   */
  type(target: Locator, text: string): Promise<void>
}

/**
 * Both actions move to the target with tabTo first, since key presses go to whatever element has
 * the focus.
 */
const keyboard = (page: Page): Hands => ({
  press: async (target) => {
    await tabTo(page, target)
    // Space toggles a switch or a checkbox, while Enter activates a button. So "Trusted: Phone"
    // gets Space and "Save policy" gets Enter.
    await page.keyboard.press(
      (await target.getAttribute('role')) === 'switch' || (await target.getAttribute('type')) === 'checkbox'
        ? 'Space'
        : 'Enter',
    )
  },
  type: async (target, text) => {
    await tabTo(page, target)
    // Selecting the old content first makes the typing replace it. ControlOrMeta is Meta on macOS
    // and Control elsewhere.
    await page.keyboard.press('ControlOrMeta+A')
    await page.keyboard.type(text)
  },
})

/**
 * Needs no page, because a locator already belongs to one. Tapping works only in a context with
 * hasTouch, which the touch block below turns on.
 */
const touch = (): Hands => ({
  press: (target) => target.tap(),
  type: async (target, text) => {
    await target.tap()
    // Filling sets the whole value at once and drops what was there, matching the keyboard's
    // select and type.
    await target.fill(text)
  },
})

/** Opens an entry of the account menu by keyboard: the chip, then down to the entry. */
async function openFromAccountMenu(page: Page, item: string): Promise<void> {
  await keyboard(page).press(page.getByRole('button', { name: 'Account' }))
  const entry = page.getByRole('menuitem', { name: item })
  await expect(entry).toBeVisible()
  // The menu keeps the focus and marks its current entry as the active descendant.
  const current = (el: Element) =>
    el === document.activeElement || document.activeElement?.getAttribute('aria-activedescendant') === el.id
  // The check runs before each press, so an entry that is already current takes none and one two
  // steps below takes two. The function is sent to the browser to run, so it may use only its
  // argument and page globals.
  for (let i = 0; i < 12 && !(await entry.evaluate(current)); i++) await page.keyboard.press('ArrowDown')
  // If twelve presses were not enough, the test fails here instead of pressing Enter on another
  // entry. Polling also gives the highlight time to catch up.
  await expect.poll(() => entry.evaluate(current)).toBe(true)
  await page.keyboard.press('Enter')
}

/**
 * The key and the recovery codes read during setup are kept for the whole journey: the key yields
 * the code for the later sign-in, and the first recovery code turns the feature off at the end.
 */
async function twoStepRoundTrip(page: Page, hands: Hands, phone: boolean): Promise<void> {
  await signIn(page, 'student@demo', '/student')
  if (phone) {
    await page.getByRole('button', { name: 'Account' }).tap()
    await page.getByRole('menuitem', { name: 'Two-step verification' }).tap()
  } else await openFromAccountMenu(page, 'Two-step verification')
  await expect(page).toHaveURL(/\/account\/mfa$/)
  await expect(page.getByRole('heading', { name: 'Protect your account' })).toBeVisible()

  await hands.type(page.getByLabel('Current password', { exact: true }), kDemoPassword)
  await hands.press(page.getByRole('button', { name: 'Set up authenticator' }))
  await expect(page.getByRole('img', { name: 'Authenticator setup QR code' })).toBeVisible()
  const key = (await page.getByTestId('setup-key').textContent()) ?? ''
  // This is the base32 alphabet, A to Z and 2 to 7, at five bits a character, so 32 characters
  // carry 160 bits. Spaces would fail the pattern, so the text can go to authenticatorCode as it
  // is.
  expect(key).toMatch(/^[A-Z2-7]{32}$/)

  await hands.type(page.getByLabel('6-digit authenticator code', { exact: true }), authenticatorCode(key))
  await hands.press(page.getByRole('button', { name: 'Verify and enable' }))
  await expect(page.getByRole('heading', { name: 'Save your recovery codes' })).toBeVisible()
  await expect(page.getByText('Two-step verification is enabled for your next sign-in.')).toBeVisible()
  // allTextContents does not wait for the list, so the checks above have to see this step on
  // screen first.
  const codes = await page.getByRole('list', { name: 'Recovery codes' }).getByRole('listitem').allTextContents()
  expect(codes).toHaveLength(8)

  await hands.press(page.getByRole('button', { name: 'Copy codes' }))
  await expect(page.getByText('Recovery codes copied. Store them securely.')).toBeVisible()
  // The clipboard holds one code per line in the order of the list. Reading it relies on the
  // permissions each calling test grants beforehand.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(codes.join('\n'))
  await hands.press(page.getByRole('button', { name: 'I have saved my codes' }))
  await expect(page.getByRole('heading', { name: 'Your account is protected' })).toBeVisible()
  // Once confirmed, the codes are gone from the screen; the array keeps them for the disabling
  // step.
  await expect(page.getByText(codes[0])).toHaveCount(0)

  // Signing in again asks for a code: a wrong one is refused with a reason, a fresh one lets the student in.
  if (phone) {
    await page.getByRole('button', { name: 'Account' }).tap()
    await page.getByRole('menuitem', { name: 'Sign out' }).tap()
  } else await openFromAccountMenu(page, 'Sign out')
  await expect(page).toHaveURL(/\/login/)
  await hands.type(page.getByLabel('Email'), 'student@demo')
  await hands.type(page.getByLabel('Password'), kDemoPassword)
  await hands.press(page.getByRole('button', { name: 'Sign in' }))
  const code = page.getByLabel('Authenticator or recovery code')
  await expect(code).toBeVisible()
  await hands.type(code, '000000')
  await hands.press(page.getByRole('button', { name: 'Sign in' }))
  await expect(page.getByRole('alert').filter({ hasText: 'That code is not valid. Try again.' })).toBeVisible()
  // The refusal must also leave the student on the sign-in page.
  await expect(page).toHaveURL(/\/login/)
  // The field may still hold the refused code, so this depends on typing replacing the content.
  await hands.type(code, authenticatorCode(key, 1))
  await hands.press(page.getByRole('button', { name: 'Sign in' }))
  await expect(page).toHaveURL(/\/student$/)

  // Disabling takes the password and a recovery code; the next sign-in needs none.
  await navigateInApp(page, '/account/mfa')
  await expect(page.getByRole('heading', { name: 'Remove authenticator' })).toBeVisible()
  await hands.type(page.getByLabel('Current password', { exact: true }), kDemoPassword)
  // This recovery code is still unused, because the sign-in above took an authenticator code.
  await hands.type(page.getByLabel('Authenticator or recovery code', { exact: true }), codes[0])
  await hands.press(page.getByRole('button', { name: 'Disable two-step verification' }))
  await expect(page.getByText('Two-step verification is disabled.')).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Protect your account' })).toBeVisible()
  // The sign-in is tried over the API with the email and password alone, without signing out
  // through the page.
  const again = await page.request.post('/api/api/auth/login', {
    data: { email: 'student@demo', password: kDemoPassword },
  })
  expect(again.status()).toBe(200)
}

/**
 * The match is case sensitive, which keeps the "Password policy" card apart from the "Password
 * Policy" tab button. The doubled backslash puts a word boundary into the pattern. With no
 * first(), two matching buttons would make an action fail.
 */
const card = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}\\b`) })

/**
 * Ends on the console with the policy saved, and the keyboard test goes on from there to open the
 * figures.
 */
async function securityConsole(page: Page, hands: Hands): Promise<void> {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/security')
  // One enrolled of two gives the 50%.
  await expect(card(page, 'MFA enabled')).toContainText('50%')
  await expect(card(page, 'MFA enabled')).toContainText('1 of 2 enrolled')
  await expect(card(page, 'MFA enrollments')).toContainText('1 active')
  await expect(card(page, 'Trusted devices')).toContainText('3 known')
  await expect(card(page, 'Password policy')).toContainText('Fair')
  await expect(page.getByRole('heading', { name: 'Protect your account' })).toBeVisible()

  await hands.press(page.getByRole('button', { name: 'Devices', exact: true }))
  const phone = page.getByRole('switch', { name: 'Trusted: Phone' })
  // The switch has to start off, or the press would take trust away instead of giving it.
  await expect(phone).not.toBeChecked()
  await hands.press(phone)
  await expect(phone).toBeChecked()
  // The figure stays at 3 after the press, as it counts known devices and not only trusted ones.
  await expect(page.getByRole('button', { name: 'Trusted devices 3, 3 known' })).toBeVisible()
  // The device opens as a record of its own.
  await hands.press(page.getByTestId('drill-tile').filter({ hasText: 'Priya Sharma' }))
  await expect(page.getByText('Source: login devices')).toBeVisible()
  // The record shows the new trust outside the switch that was pressed.
  await expect(page.getByRole('textbox', { name: 'Trusted' })).toHaveValue('Yes')
  await page.goBack()
  await expect(phone).toBeChecked()

  // An exact name also compares case, so this finds the tab and not the card named "Password
  // policy".
  await hands.press(page.getByRole('button', { name: 'Password Policy', exact: true }))
  const length = page.getByRole('group', { name: 'Minimum length' })
  await expect(length.getByText('10', { exact: true })).toBeVisible()
  // Each press adds one, so two presses take the length from 10 to 12.
  await hands.press(length.getByRole('button', { name: 'Increase' }))
  await hands.press(length.getByRole('button', { name: 'Increase' }))
  await expect(length.getByText('12', { exact: true })).toBeVisible()
  await hands.press(page.getByRole('switch', { name: 'Require a symbol' }))
  await expect(page.getByTestId('policy-strength')).toContainText(/strong/i)
  await hands.press(page.getByRole('button', { name: 'Save policy' }))
  await expect(page.getByText('Password policy saved')).toBeVisible()
  // The card read "Fair" at the start, so "Strong" shows that it followed the saved policy.
  await expect(card(page, 'Password policy')).toContainText('Strong')
}

/** A figure opens as many records as it counts. */
async function figureOpensItsRecords(page: Page, label: string, path: RegExp, rows: number): Promise<void> {
  // Always uses the keyboard, whatever the journey's own input, so it belongs to desk runs.
  await keyboard(page).press(card(page, label))
  await expect(page).toHaveURL(path)
  await expectRecordsCount(page, rows)
  await page.goBack()
  // Waiting for the card leaves the console ready for another call straight after.
  await expect(card(page, label)).toBeVisible()
}

/** The campus picker sits on the desk bar: a phone run picks wide, then works at its own size. */
async function withCampus(page: Page, name: RegExp, phone: boolean): Promise<void> {
  // Both sizes repeat the viewports of the describe blocks below, so a phone run gets its own size
  // back; change them together.
  if (phone) await page.setViewportSize({ width: 1440, height: 900 })
  await pickCampus(page, name)
  if (phone) await page.setViewportSize({ width: 390, height: 844 })
}

/**
 * Saves an expiry on the college only, then checks college and school, first on the screen and
 * then through the API.
 */
async function policyStaysOnItsCampus(page: Page, request: APIRequestContext, hands: Hands, phone: boolean) {
  await signIn(page, 'admin@demo', '/group')
  await navigateInApp(page, '/security')
  await withCampus(page, /Sunrise College of Arts and Science/, phone)
  await hands.press(page.getByRole('button', { name: 'Password Policy', exact: true }))
  // The locator is resolved at each use, so it serves both campuses and still works after the tab
  // is left and reopened.
  const expiry = page.getByRole('group', { name: 'Expiry (days, 0 = never)' })
  await expect(expiry.getByText('0', { exact: true })).toBeVisible()
  // One press moves the expiry by 15 days, from 0 to 15.
  await hands.press(expiry.getByRole('button', { name: 'Increase' }))
  await expect(expiry.getByText('15', { exact: true })).toBeVisible()
  await hands.press(page.getByRole('button', { name: 'Save policy' }))
  await expect(page.getByText('Password policy saved')).toBeVisible()

  // Read back on the college, unchanged on the school.
  await hands.press(page.getByRole('button', { name: 'Devices', exact: true }))
  await hands.press(page.getByRole('button', { name: 'Password Policy', exact: true }))
  await expect(expiry.getByText('15', { exact: true })).toBeVisible()
  await withCampus(page, /Sunrise Public School/, phone)
  // A phone run went wide to pick, and the layout change starts the screen anew on its first tab.
  if (phone) await hands.press(page.getByRole('button', { name: 'Password Policy', exact: true }))
  await expect(expiry.getByText('0', { exact: true })).toBeVisible()
  const login = await request.post('/api/api/auth/login', { data: { email: 'admin@demo', password: kDemoPassword } })
  const token = (await login.json()).token as string
  // Reads the expiry for a named institution, independent of the campus picked on the page.
  const read = async (inst: string) =>
    (
      await (
        await request.get(`/api/api/security/password-policy?institution_id=${inst}`, {
          headers: { authorization: `Bearer ${token}` },
        })
      ).json()
    ).data.expiry_days
  // The order of the pair matters: the college comes first with 15, the school second with its
  // untouched 0.
  expect([await read('inst-scas'), await read('inst-sps')]).toEqual([15, 0])
}

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('a student sets up two-step verification, signs in with a code and turns it off', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await twoStepRoundTrip(page, keyboard(page), false)
  })

  test('the principal reads the figures, trusts a device and saves a policy', async ({ page }) => {
    await securityConsole(page, keyboard(page))
    // These calls need the console left open by the line above. The row counts repeat its figures:
    // 3 known devices, and 1 enrolled account under the enabled filter.
    await figureOpensItsRecords(page, 'Trusted devices', /\/records\/trusted-devices\?institution_id=inst-sps$/, 3)
    await figureOpensItsRecords(page, 'MFA enabled', /\/records\/mfa-enrollments\?.*enabled=true/, 1)
  })

  test('the policy saved with the campus on the college stays there', async ({ page, request }) => {
    await policyStaysOnItsCampus(page, request, keyboard(page), false)
  })
})

test.describe('touch at 390x844', () => {
  // hasTouch is what allows tap; without it each touch press would fail.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('a student sets up two-step verification, signs in with a code and turns it off', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await twoStepRoundTrip(page, touch(), true)
  })

  test('the principal reads the figures, trusts a device and saves a policy', async ({ page }) => {
    await securityConsole(page, touch())
  })

  test('the policy saved with the campus on the college stays there', async ({ page, request }) => {
    // The last argument makes the journey widen the window for each campus choice and reopen the
    // policy tab after the second.
    await policyStaysOnItsCampus(page, request, touch(), true)
  })
})
