/*
 * Checks the page from two sides: what it shows and which requests it sends. Two tests move by
 * keyboard focus through press, and a third taps on a phone-sized screen. asAccount goes to the
 * service past the page, so a test can change a stored template while the page is open. Waits for
 * a request are set up before the key press or tap that causes it, and awaited afterwards. The
 * tests edit and create templates, so the service is reset before each one.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { kDemoPassword, navigateInApp, pickCampus, resetService, signIn, tabTo } from './support'

// The notification templates page at "/notification-templates": the filter
// chips, the active switch writing the template as the service holds it now,
// the editor's live preview, the service's rendering, a template's record, a
// delete that a campus switch stops, and a reader's cards; on the desk by
// keyboard alone and on a phone by touch.

test.beforeEach(async ({ request }) => resetService(request))
// Fixes the browser's time zone, so that dates drawn by the page don't depend on the machine that
// runs the tests.
test.use({ timezoneId: 'Asia/Kolkata' })

/**
 * Reaches the target by moving focus and then presses Enter, so a control that can't take focus
 * fails the test even if a mouse could click it.
 */
async function press(page: Page, target: Locator, options: { back?: boolean } = {}): Promise<void> {
  await tabTo(page, target, options)
  await page.keyboard.press('Enter')
}

/**
 * The exact match matters: without it Playwright accepts any group whose name contains the text,
 * in any letter case.
 */
const card = (page: Page, name: string) => page.getByRole('group', { name, exact: true })
/**
 * Looks inside one named group, so that a button with the same label elsewhere on the page isn't
 * pressed instead.
 */
const chips = (page: Page, group: 'Channel' | 'Category') => page.getByRole('group', { name: group, exact: true })

/** Signs `email` in at the service and sends one request. */
async function asAccount(page: Page, email: string, method: 'GET' | 'PUT', path: string, data?: object) {
  // Each call signs in anew and passes the token by hand, so the account used here need not be the
  // one signed in on the page.
  const login = await page.request.post('/api/api/auth/login', { data: { email, password: kDemoPassword } })
  const token = ((await login.json()) as { token: string }).token
  const res = await page.request.fetch(`/api/api${path}`, {
    method,
    data,
    headers: { Authorization: `Bearer ${token}` },
  })
  // The cast fits the list the GET caller reads; the PUT caller ignores the result.
  return (await res.json()) as { data: Record<string, unknown>[] }
}

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the principal filters, switches a template on as stored now, edits, previews and opens a record', async ({
    page,
  }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/notification-templates')
    await expect(card(page, 'Fee due reminder')).toBeVisible()

    // The wait starts before the chip is pressed, because a request that had already gone out
    // would be missed and the wait would time out.
    const bySms = page.waitForRequest((r) => r.url().includes('/notification-templates?'))
    await press(page, chips(page, 'Channel').getByRole('button', { name: 'SMS' }))
    // Comparing the whole query string also fails on an extra parameter or another order, so with
    // one chip pressed no category may be sent.
    expect(new URL((await bySms).url()).searchParams.toString()).toBe('institution_id=inst-sps&channel=sms')
    await expect(card(page, 'Fee receipt')).toBeHidden()
    const byFees = page.waitForRequest((r) => r.url().includes('category=fee'))
    await press(page, chips(page, 'Category').getByRole('button', { name: 'Fees' }))
    // The second filter adds to the first: channel=sms stays and category=fee joins it.
    expect(new URL((await byFees).url()).searchParams.toString()).toBe(
      'institution_id=inst-sps&channel=sms&category=fee',
    )
    // The two are the "Fee due reminder" and the "Old fee reminder" that the rest of the test
    // works on.
    await expect(page.getByRole('heading', { name: 'Fees · 2' })).toBeVisible()
    await expect(card(page, 'Absence alert')).toBeHidden()

    // Someone changes the inactive template elsewhere; the switch writes that copy, switched on.
    const { data } = await asAccount(page, 'principal@demo', 'GET', '/notification-templates?channel=sms&category=fee')
    // Keeps the template as it was before the change; the expected request body is built from it
    // below.
    const old = data.find((t) => t.name === 'Old fee reminder')!
    const changed = 'Fees pending for {{student_name}}: {{amount}}. Changed at the office.'
    await asAccount(page, 'principal@demo', 'PUT', `/notification-templates/${String(old.id)}`, {
      ...old,
      body: changed,
    })
    // Sees only what the page itself sends: calls made through page.request don't raise the page's
    // request events.
    const written = page.waitForRequest((r) => r.method() === 'PUT')
    await tabTo(page, card(page, 'Old fee reminder').getByRole('switch', { name: 'Active' }))
    await page.keyboard.press('Space')
    // toEqual treats an undefined property as absent, so the body must carry no id. The changed
    // text proves that the page read the template again before writing; a copy from its first load
    // would send the old body back.
    expect((await written).postDataJSON()).toEqual({ ...old, id: undefined, body: changed, active: true })
    await expect(card(page, 'Old fee reminder')).toContainText('Changed at the office.')
    await expect(card(page, 'Old fee reminder').getByRole('switch', { name: 'Active' })).toBeChecked()

    // The editor previews each keystroke.
    await press(page, card(page, 'Fee due reminder').getByRole('button', { name: 'Edit' }))
    const editor = page.getByRole('dialog', { name: 'Edit template' })
    const preview = editor.getByTestId('preview-pane')
    await expect(preview).toContainText('Dear Mr. Oakes, the fee of ₹12,500 for Tamsin Oakes (Class 8-A)')
    await tabTo(page, editor.getByRole('textbox', { name: 'Body' }))
    // Puts the caret at the end, so the typed sentence follows the stored body.
    await page.keyboard.press('Control+End')
    await page.keyboard.type(' At {{venue}}, {{ venue }}.')
    // Only the placeholder without inner spaces is filled in: {{venue}} becomes "Main Auditorium",
    // while {{ venue }} stays as typed.
    await expect(preview).toContainText('At Main Auditorium, {{ venue }}.')
    await press(page, editor.getByRole('button', { name: 'Cancel' }))
    // The editor has to be gone before the next step, since the service's preview uses the same
    // test id and two matches would fail the check.
    await expect(editor).toBeHidden()

    // The service's rendering, and the template's record.
    await press(page, card(page, 'Fee due reminder').getByRole('button', { name: 'Preview' }))
    await expect(page.getByRole('heading', { name: 'Notification preview' })).toBeVisible()
    // toHaveText compares the full text, so this also shows that the cancelled sentence about the
    // venue was not saved.
    await expect(page.getByTestId('preview-pane')).toHaveText(
      'Dear Mr. Oakes, the fee of ₹12,500 for Tamsin Oakes (Class 8-A) is due on 30 Jun 2026.',
    )
    await press(page, page.getByRole('button', { name: 'Close' }))
    await press(page, card(page, 'Fee due reminder').getByRole('button', { name: 'Record' }))
    await expect(page.getByText('Current template record')).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page.getByText('Current template record')).toBeHidden()
  })

  test('a campus switched before a delete is confirmed sends nothing; a head of department only reads', async ({
    page,
  }) => {
    await signIn(page, 'admin@demo', '/group', { land: false })
    await navigateInApp(page, '/notification-templates')
    const deletes: string[] = []
    // Recording starts before the dialog opens, so a DELETE sent at any later step of the test
    // lands in the list.
    page.on('request', (r) => r.method() === 'DELETE' && deletes.push(r.url()))
    await press(page, card(page, 'Absence alert').getByRole('button', { name: 'Delete' }))
    const confirm = page.getByRole('dialog', { name: 'Delete template?' })
    await expect(confirm).toContainText('“Absence alert” will be permanently removed.')
    // The campus changes while the dialog is still open, so the confirmation was asked under one
    // campus and is given under another.
    await pickCampus(page, /Sunrise College of Arts and Science/)
    await press(page, confirm.getByRole('button', { name: 'Delete' }))
    await expect(confirm).toBeHidden()
    await expect(card(page, 'Absence alert')).toBeVisible()
    // The card alone would not prove it, so the recorded requests decide. They are read after the
    // dialog has closed, when the press on "Delete" has been handled.
    expect(deletes).toEqual([])

    await signIn(page, 'hod@demo', '/monitor', { land: false })
    await navigateInApp(page, '/notification-templates')
    const reader = card(page, 'Fee due reminder')
    await expect(reader).toBeVisible()
    // The count rules out "Edit" and "Delete" without naming them; the next two checks say which
    // two buttons remain.
    await expect(reader.getByRole('button')).toHaveCount(2)
    await expect(reader.getByRole('button', { name: 'Record' })).toBeVisible()
    await expect(reader.getByRole('button', { name: 'Preview' })).toBeVisible()
    // A count of zero passes at once on an empty page, so these checks come after the card is
    // known to be visible.
    await expect(reader.getByRole('switch')).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'New template' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Messaging setup' })).toHaveCount(0)
  })
})

test.describe('touch at 390x844', () => {
  // Playwright refuses tap() in a context without hasTouch.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the office creates a template and finds it under its category', async ({ page }) => {
    await signIn(page, 'office@demo', '/monitor', { land: false })
    await navigateInApp(page, '/notification-templates')
    await page.getByRole('button', { name: 'New template' }).tap()
    const editor = page.getByRole('dialog', { name: 'New template' })
    // The first attempt leaves the name empty on purpose: the dialog has to stay open with its
    // message, and the same dialog is filled in next.
    await editor.getByRole('button', { name: 'Create' }).tap()
    await expect(editor.getByText('Name is required')).toBeVisible()
    await editor.getByRole('textbox', { name: 'Name' }).tap()
    await page.keyboard.type('Sports day reminder')
    // Only the name was typed, so this body text is what the new template starts with.
    await expect(editor.getByTestId('preview-pane')).toContainText('regarding Tamsin Oakes (Class 8-A).')
    const created = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/notification-templates'),
    )
    await editor.getByRole('button', { name: 'Create' }).tap()
    // The test never chose a channel or the active state, so both values are the dialog's
    // defaults. toMatchObject lets the other fields pass unchecked.
    expect((await created).postDataJSON()).toMatchObject({ name: 'Sports day reminder', channel: 'sms', active: true })
    await expect(editor).toBeHidden()
    // The category wasn't chosen either; finding the card under "General" shows which one a new
    // template gets.
    await chips(page, 'Category').getByRole('button', { name: 'General' }).tap()
    await expect(card(page, 'Sports day reminder')).toBeVisible()
  })
})
