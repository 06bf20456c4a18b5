/*
 * Works the tenant pages as a platform owner would and then reads the service's request log to see
 * what was really sent. On the desk every control is reached through tabTo, by way of press and
 * typeInto; the touch tests tap and fill instead. writes narrows the log to one path and method,
 * and it includes requests the service refused, so the expected counts and positions take those
 * in. Tenants changed by one test would show in the next, which is why the service is reset before
 * each. Dates are worked out from the suite clock in the same time zone the browser is given.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { fillSignIn, loggedRequests, navigateInApp, resetService, signIn, tabTo } from './support'
import { suiteNow } from './suite_clock'

// The platform owner's tenant pages against the demo service: a tenant
// provisioned from the console with its accept link, and one tenant's page:
// its edit, the suspension that asks first, the subscription with a date from
// the date editor, an invitation sent and a pending one revoked.

test.beforeEach(async ({ request }) => resetService(request))
// The zone must match the one in dayFromToday, or the renewal date could differ by a day near
// midnight. The clipboard permissions let the test read back the copied link.
test.use({ timezoneId: 'America/New_York', permissions: ['clipboard-read', 'clipboard-write'] })

const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name, level: 1 })
const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name })
const snack = (page: Page, text: string | RegExp) => page.locator('[data-snack-bar]').filter({ hasText: text })
/**
 * An exact match keeps 'ACTIVE' from matching a longer text, and last() settles on one element
 * where the word stands more than once in the document.
 */
const pill = (page: Page, text: string) => page.getByText(text, { exact: true }).last()

/**
 * The target has to be reachable by tabbing, so a control that drops out of the tab order fails
 * here even if a mouse could still press it.
 */
async function press(page: Page, target: Locator, key = 'Enter'): Promise<void> {
  await tabTo(page, target)
  await page.keyboard.press(key)
}

/**
 * Selecting everything first makes the typed text replace the old value, so the same helper serves
 * empty and filled fields. ControlOrMeta is Command on macOS and Control elsewhere.
 */
async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await tabTo(page, field)
  await page.keyboard.press('ControlOrMeta+a')
  await page.keyboard.type(text)
}

/** The service's own record of the tenant's writes, oldest first. */
async function writes(page: Page, path: string, method: string) {
  // A refused request is kept as well as an accepted one, so callers must count both.
  return (await loggedRequests(page.request, path)).filter((r) => r.method === method)
}

/** The local calendar day `days` from today, as the service takes it. */
function dayFromToday(days: number): string {
  // The clock is written out as New York wall time and parsed again as local time, so the getters
  // below give New York's day whatever zone the runner is in. At 02:00 UTC on the 5th it is still
  // the 4th there.
  const d = new Date(suiteNow().toLocaleString('en-US', { timeZone: 'America/New_York' }))
  // setDate carries past the end of the month: the 20th of a 30-day month plus 40 is day 60, which
  // becomes the 30th of the next month.
  d.setDate(d.getDate() + days)
  // Months count from 0, so March is 2 and is written '03'.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

test.describe('desk, keyboard alone', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('a tenant is provisioned: the field rules send nothing, the accept link copies, a taken code is refused', async ({
    page,
  }) => {
    await signIn(page, 'platform@demo', '/platform')
    await press(page, page.getByRole('button', { name: 'New tenant' }))
    const d = dialog(page, 'New tenant')
    await expect(d.getByLabel('Tenant name')).toBeFocused()
    await press(page, d.getByRole('button', { name: 'Create tenant' }))
    // Six fields are required: the name and code of the tenant, the name and code of the
    // institution, and the admin's name and email.
    await expect(d.getByText('Required', { exact: true })).toHaveCount(6)
    await typeInto(page, d.getByLabel('Tenant name'), 'Brackwell Schools')
    // This code belongs to a seeded tenant, though in capitals. The form accepts it, and only the
    // service can refuse it further down.
    await typeInto(page, d.getByLabel('Tenant code'), 'SUNRISE')
    await typeInto(page, d.getByLabel('Institution name'), 'Brackwell High')
    await typeInto(page, d.getByLabel('Institution code'), 'BRK-H')
    await typeInto(page, d.getByLabel('Admin name'), 'Nila Menon')
    // An address whose domain has no dot is stopped by the form.
    await typeInto(page, d.getByLabel('Admin email'), 'head@brackwell')
    await press(page, d.getByRole('button', { name: 'Create tenant' }))
    await expect(d.getByText('Enter a valid email')).toBeVisible()
    // Create tenant has been pressed twice by now, and neither press may have reached the service.
    expect(await writes(page, '/platform/tenants', 'POST')).toHaveLength(0)

    // A taken code: the service's sentence under the fields, what was typed kept.
    await typeInto(page, d.getByLabel('Admin email'), '  head@brackwell.example ')
    await press(page, d.getByRole('button', { name: 'Create tenant' }))
    await expect(d.getByText('Tenant code already in use.')).toBeVisible()
    // Only the code is typed again. The other fields have to survive the refusal, since the body
    // checked below still holds them.
    await typeInto(page, d.getByLabel('Tenant code'), 'brackwell')
    await press(page, d.getByRole('button', { name: 'Create tenant' }))
    const done = dialog(page, 'Tenant created')
    await expect(done.getByText('Brackwell Schools is ready.')).toBeVisible()
    await expect(done.getByText(/An invitation email was sent to head@brackwell\.example\./)).toBeVisible()
    const link = done.getByText(/\/accept-invite\?token=/)
    const shown = (await link.textContent()) ?? ''
    await press(page, done.getByRole('button', { name: 'Copy link' }))
    await expect(snack(page, 'Accept link copied to clipboard.')).toBeVisible()
    // The clipboard must hold the whole link exactly as the dialog shows it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown)
    // The first POST carried the taken code and was refused, so it is skipped and the second one
    // is checked.
    const [, sent] = await writes(page, '/platform/tenants', 'POST')
    // The whole body is compared: the email has lost its spaces, the type is 'school' though the
    // test never chose one, and the theme colour left blank is not sent at all.
    expect(sent.body).toEqual({
      name: 'Brackwell Schools',
      code: 'brackwell',
      institution: { name: 'Brackwell High', code: 'BRK-H', type: 'school' },
      admin_email: 'head@brackwell.example',
      admin_name: 'Nila Menon',
    })
    await press(page, done.getByRole('button', { name: 'Done' }))
    await expect(done).toBeHidden()
    await expect(page.getByText('Brackwell Schools', { exact: true }).first()).toBeVisible()
  })

  test('a tenant is edited, suspended after asking, activated, given a plan and an invitation', async ({ page }) => {
    await signIn(page, 'platform@demo', '/platform')
    // This tenant starts out active, so the test can go through suspension and back.
    await navigateInApp(page, '/platform/tenant/t-neem')
    await expect(heading(page, 'Neem Public School')).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Institutions (1)' })).toBeVisible()

    // Edit: the subdomain goes lower-cased and trimmed.
    await press(page, page.getByRole('button', { name: 'Edit', exact: true }))
    const edit = dialog(page, 'Edit tenant')
    // The dialog must put the focus in its first field when it opens, so that typing can begin
    // without the mouse.
    await expect(edit.getByLabel('Tenant name')).toBeFocused()
    await typeInto(page, edit.getByLabel('Subdomain'), '  Neem-School ')
    await press(page, edit.getByRole('button', { name: 'Save' }))
    await expect(edit).toBeHidden()
    await expect
      .poll(async () => (await writes(page, '/platform/tenants/t-neem', 'PATCH')).map((w) => w.body))
      .toEqual([{ name: 'Neem Public School', logo_url: '', subdomain: 'neem-school' }])

    // Suspend asks first: Escape sends nothing, "Suspend" suspends, "Activate" is one press.
    await press(page, page.getByRole('button', { name: 'Suspend', exact: true }))
    const ask = dialog(page, 'Suspend Neem Public School?')
    await expect(ask.getByText('Every user of this tenant loses access until it is activated again.')).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(ask).toBeHidden()
    // The one PATCH is the edit saved above, so Escape added none.
    expect(await writes(page, '/platform/tenants/t-neem', 'PATCH')).toHaveLength(1)
    await press(page, page.getByRole('button', { name: 'Suspend', exact: true }))
    // The page has a Suspend button of its own, so this one is looked up inside the dialog.
    await press(page, dialog(page, 'Suspend Neem Public School?').getByRole('button', { name: 'Suspend' }))
    await expect(pill(page, 'SUSPENDED')).toBeVisible()
    // No dialog is looked for here, because activating takes effect at once.
    await press(page, page.getByRole('button', { name: 'Activate', exact: true }))
    await expect(pill(page, 'ACTIVE')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Suspend', exact: true })).toBeVisible()

    // The subscription: a plan, a status and a date typed in the date editor.
    await tabTo(page, page.getByRole('combobox', { name: 'Plan' }))
    // Typing narrows the list to the plan and Enter takes it. The label is 'Scale', while the
    // request below carries the code 'scale'.
    await page.keyboard.type('Scale')
    await page.keyboard.press('Enter')
    await tabTo(page, page.getByRole('combobox', { name: 'Status' }))
    await page.keyboard.type('past_due')
    await page.keyboard.press('Enter')
    await press(page, page.getByRole('button', { name: 'Renews on…' }))
    const picker = dialog(page, 'Pick a date')
    // Focus must already be in the date field, because the keys that follow go to whatever has it.
    await expect(picker.getByLabel('Date')).toBeFocused()
    await page.keyboard.press('ControlOrMeta+a')
    // The editor takes an offset as well as a date: '+40' means forty days from today, which
    // dayFromToday(40) works out separately for the comparison below.
    await page.keyboard.type('+40')
    await press(page, picker.getByRole('button', { name: 'OK' }))
    await expect(page.getByRole('button', { name: /^Renews \S/ })).toBeVisible()
    await press(page, page.getByRole('button', { name: 'Save', exact: true }))
    await expect(snack(page, 'Subscription saved.')).toBeVisible()
    // The plan, status and date travel together in one PUT when Save is pressed.
    const [put] = await writes(page, '/platform/tenants/t-neem/subscription', 'PUT')
    expect(put.body).toEqual({ plan_code: 'scale', status: 'past_due', renews_at: dayFromToday(40) })
    await expect(pill(page, 'SCALE')).toBeVisible()

    // An invitation from this page goes into this tenant.
    await press(page, page.getByRole('button', { name: 'Invite', exact: true }))
    const invite = dialog(page, 'Invite a user')
    await expect(invite.getByLabel('Email')).toBeFocused()
    // The text goes straight to the email field, which the dialog focused on opening.
    await page.keyboard.type('new.head@neem.example')
    await press(page, invite.getByRole('button', { name: 'Send invite' }))
    await expect(snack(page, 'Invitation sent to new.head@neem.example.')).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Invitations (1)' })).toBeVisible()
    // The tenant has a single invitation, so there is one Revoke button and it needs no narrowing
    // to a row.
    await press(page, page.getByRole('button', { name: 'Revoke' }))
    await expect(page.getByText('REVOKED', { exact: true }).last()).toBeVisible()
    // A revoked invitation stays listed with its new state but can't be revoked again.
    await expect(page.getByRole('button', { name: 'Revoke' })).toHaveCount(0)
  })
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('a college tenant is provisioned by touch and the console lists it', async ({ page }) => {
    await signIn(page, 'platform@demo', '/platform')
    await page.getByRole('button', { name: 'New tenant' }).tap()
    const d = dialog(page, 'New tenant')
    // The field rules answer a tap on "Create tenant" without asking the service.
    await d.getByRole('button', { name: 'Create tenant' }).tap()
    await expect(d.getByText('Required', { exact: true })).toHaveCount(6)
    await d.getByLabel('Admin email').tap()
    // As on the desk, a domain without a dot must be stopped before a request is made.
    await d.getByLabel('Admin email').fill('ravi@deodar')
    await d.getByRole('button', { name: 'Create tenant' }).tap()
    await expect(d.getByText('Enter a valid email')).toBeVisible()
    expect(await writes(page, '/platform/tenants', 'POST')).toHaveLength(0)
    // fill replaces what a field holds, so the bad email entered above is overwritten by the last
    // pair.
    for (const [label, text] of [
      ['Tenant name', 'Deodar College Trust'],
      ['Tenant code', 'deodar'],
      ['Theme color (optional)', '#0F766E'],
      ['Institution name', 'Deodar College'],
      ['Institution code', 'DDC'],
      ['Admin name', 'Ravi Kapoor'],
      ['Admin email', 'ravi@deodar.example'],
    ]) {
      await d.getByLabel(label).tap()
      await d.getByLabel(label).fill(text)
    }
    // On the phone the type opens as a dialog of its own over the form, and it has to close before
    // Create tenant can be tapped.
    await d.getByRole('combobox', { name: 'Type' }).tap()
    await dialog(page, 'Type').getByRole('button', { name: 'College' }).first().tap()
    await expect(dialog(page, 'Type')).toBeHidden()
    await d.getByRole('button', { name: 'Create tenant' }).tap()
    const done = dialog(page, 'Tenant created')
    await expect(done.getByText('Deodar College Trust is ready.')).toBeVisible()
    // The two earlier taps sent nothing, so the first logged POST is the one that succeeded.
    const [sent] = await writes(page, '/platform/tenants', 'POST')
    // These are the parts the desk test leaves at their defaults: a theme colour and an
    // institution type other than 'school'.
    expect(sent.body).toMatchObject({ theme_color: '#0F766E', institution: { type: 'college' } })
    await expect(done.getByText(/\/accept-invite\?token=/)).toBeVisible()
    await done.getByRole('button', { name: 'Done' }).tap()
    await expect(page.getByText('Deodar College Trust', { exact: true }).first()).toBeVisible()
  })

  test('a suspended tenant is activated in one tap; its rows open their records and a pending invitation revokes', async ({
    page,
  }) => {
    await signIn(page, 'platform@demo', '/platform')
    await navigateInApp(page, '/platform/tenant/t-lotus')
    await expect(heading(page, 'Lotus Schools')).toBeVisible()
    await expect(pill(page, 'SUSPENDED')).toBeVisible()
    await page.getByRole('button', { name: 'Activate', exact: true }).tap()
    await expect(pill(page, 'ACTIVE')).toBeVisible()
    // The list must hold exactly one write with the status alone, so the tap sent no second
    // request and no other tenant fields.
    expect((await writes(page, '/platform/tenants/t-lotus', 'PATCH')).map((w) => w.body)).toEqual([
      { status: 'active' },
    ])

    // The saved plan and its usage against the limit.
    await expect(pill(page, 'STARTER')).toBeVisible()
    // The share is 418 / 500 = 83.6 percent, shown rounded.
    await expect(page.getByText(/^418 of 500 students used \(84%\) · 32 staff$/)).toBeVisible()

    await page.getByRole('button', { name: /^Lotus Primary School/ }).tap()
    await expect(heading(page, 'Lotus Primary School')).toBeVisible()
    // Going back has to return to the tenant page and not to the console, as the invitations
    // checked next are on it.
    await page.goBack()
    await expect(heading(page, 'Lotus Schools')).toBeVisible()

    const invitations = page.getByRole('heading', { name: /^Invitations \(\d+\)$/ })
    await expect(invitations).toBeVisible()
    // Each invitation is a group named after its address, so Revoke is pressed on this one
    // whatever others are listed.
    await page
      .getByRole('group', { name: 'Invitation new.teacher@lotus.demo' })
      .getByRole('button', { name: 'Revoke' })
      .tap()
    // The state is read within the same group, so a REVOKED elsewhere on the page can't satisfy
    // the check.
    await expect(
      page
        .getByRole('group', { name: 'Invitation new.teacher@lotus.demo' })
        .getByText('REVOKED', { exact: true })
        .last(),
    ).toBeVisible()
  })

  test('a bad subdomain, a missing tenant and a suspended tenant each say why, and nothing is lost', async ({
    page,
    browser,
  }) => {
    await signIn(page, 'platform@demo', '/platform')
    // No tenant has this id, so the page must say so and still offer Retry.
    await navigateInApp(page, '/platform/tenant/t-gone')
    await expect(page.getByText('Tenant not found.')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible()

    await navigateInApp(page, '/platform/tenant/t-sunrise')
    await expect(heading(page, 'Sunrise Education Trust')).toBeVisible()
    await page.getByRole('button', { name: 'Edit', exact: true }).tap()
    const edit = dialog(page, 'Edit tenant')
    await edit.getByLabel('Subdomain').tap()
    // The space and the exclamation mark are not allowed in a subdomain. The form still sends the
    // value and the service refuses it, which is why it appears among the writes checked below.
    await edit.getByLabel('Subdomain').fill('sun rise!')
    await edit.getByRole('button', { name: 'Save' }).tap()
    await expect(edit.getByText('A subdomain holds letters, digits and hyphens.')).toBeVisible()
    // The refused text stays in the field, so it can be corrected without typing it all again.
    await expect(edit.getByLabel('Subdomain')).toHaveValue('sun rise!')
    await edit.getByRole('button', { name: 'Cancel' }).tap()
    // The edit dialog must be gone before the page's own buttons can be tapped.
    await expect(edit).toBeHidden()

    await page.getByRole('button', { name: 'Invite', exact: true }).tap()
    const invite = dialog(page, 'Invite a user')
    await invite.getByLabel('Email').tap()
    await invite.getByLabel('Email').fill('new.office@sunrise.example')
    await invite.getByRole('button', { name: 'Send invite' }).tap()
    await expect(snack(page, 'Invitation sent to new.office@sunrise.example.')).toBeVisible()
    await expect(page.getByRole('group', { name: 'Invitation new.office@sunrise.example' })).toBeVisible()

    // Suspending asks first; Cancel sends nothing.
    await page.getByRole('button', { name: 'Suspend', exact: true }).tap()
    // The question names the tenant, which ties the confirmation to the page it was asked from.
    const ask = dialog(page, 'Suspend Sunrise Education Trust?')
    await ask.getByRole('button', { name: 'Cancel' }).tap()
    await expect(ask).toBeHidden()
    await page.getByRole('button', { name: 'Suspend', exact: true }).tap()
    await dialog(page, 'Suspend Sunrise Education Trust?').getByRole('button', { name: 'Suspend' }).tap()
    await expect(pill(page, 'SUSPENDED')).toBeVisible()
    // The refused edit and this one press are the only writes: Cancel sent nothing.
    expect((await writes(page, '/platform/tenants/t-sunrise', 'PATCH')).map((w) => w.body)).toEqual([
      { name: 'Sunrise Education Trust', logo_url: '', subdomain: 'sun rise!' },
      { status: 'suspended' },
    ])

    // One of its users, on another device, is told why the sign-in is refused.
    const other = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
    // The second page is opened by the test itself, so it is closed in the finally block even when
    // a check fails.
    try {
      // Resolving '/login' against the first page's address keeps the same server and drops the
      // tenant path.
      await other.goto(new URL('/login', page.url()).href)
      // This principal belongs to the tenant suspended just above, so the sign-in must now fail.
      await fillSignIn(other, 'principal@demo')
      await expect(other.getByTestId('login-error')).toHaveText(
        'This organisation is suspended. Contact the platform owner.',
      )
      // The refusal must also leave the user on the sign-in page, with no home page opened behind
      // the message.
      await expect(other).toHaveURL(/\/login$/)
    } finally {
      await other.close()
    }
  })
})
