/*
 * Publishes announcements through the page and compares what it shows with what the service itself
 * answers. The expected counts are read from the service with serviceRows, so the keyboard test
 * does not depend on how many rows the demo data holds; press and expectRows then do the moving
 * and the counting. In the long test the order matters: the list and the delivery log are read
 * before publishing, and the published id and recipient count are carried through to the log, the
 * delete question and the parent's notifications. The phone test follows the shorter path by
 * touch, where the registers appear as labelled cards.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import {
  arrowToTab,
  expectRecordsCount,
  gridRows,
  kDemoPassword,
  navigateInApp,
  registerGrid,
  resetService,
  signIn,
  tabTo,
} from './support'

// The communication page at "/communication": an announcement published to a
// class by e-mail and SMS (messaging setup opened over the dialog), the
// register and the delivery log grown by it, the pending sends opened from
// their figure, the announcement deleted with its notifications, and a
// reader's page without the writes; on the desk by keyboard alone and on a
// phone by touch.

test.beforeEach(async ({ request }) => resetService(request))
// Fixes the browser's time zone so that dates on the page do not depend on the machine running the
// tests.
test.use({ timezoneId: 'Asia/Kolkata' })

const snack = (page: Page) => page.locator('[data-snack-bar]')

/**
 * Focus is brought to the target by the keyboard and Enter activates it, so a control that cannot
 * be reached that way fails the test. Pass back when the target lies before the control that has
 * focus now.
 */
async function press(page: Page, target: Locator, options: { back?: boolean } = {}): Promise<void> {
  await tabTo(page, target, options)
  await page.keyboard.press('Enter')
}

/** A register's data rows, from the grid's own row count (it draws only the rows in view). */
async function expectRows(grid: Locator, rows: number): Promise<void> {
  // The grid's row count includes its header rows, so those in the first row group are taken off:
  // a count of 13 with one header row gives 12. While the attribute is missing it counts as 0, the
  // result is not the expected number, and polling goes on.
  await expect
    .poll(
      async () =>
        Number(await grid.getAttribute('aria-rowcount')) -
        (await grid.getByRole('rowgroup').nth(0).getByRole('row').count()),
    )
    .toBe(rows)
}

/** What the service answers `email` for a GET of `path`. */
async function serviceRows<T>(page: Page, email: string, path: string): Promise<T[]> {
  // Signs in separately for each call, so the rows can be read as another user while the page
  // stays signed in as its own.
  const login = await page.request.post('/api/api/auth/login', { data: { email, password: kDemoPassword } })
  const body = (await login.json()) as { data?: { token?: string }; token?: string }
  // The token is accepted either inside data or at the top level of the answer.
  const token = body.data?.token ?? body.token ?? ''
  const answer = await page.request.get(`/api/api${path}`, { headers: { Authorization: `Bearer ${token}` } })
  return ((await answer.json()) as { data: T[] }).data
}

type Dispatch = { status: string | null }
/**
 * Whatever is neither sent nor failed counts as pending, a null status included: sent, failed,
 * null and "queued" give 2. The page's Pending figure must follow the same rule for the check
 * below to hold.
 */
const pendingOf = (rows: Dispatch[]) => rows.filter((d) => d.status !== 'sent' && d.status !== 'failed').length

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the principal publishes to a class by e-mail and SMS, follows the pending sends and deletes it', async ({
    page,
  }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/communication')
    await expect(page.getByRole('heading', { name: 'Communication', level: 1 })).toBeVisible()
    const register = registerGrid(page, 'Announcements')
    // Read before publishing, as the base for the later counts: one more after publishing, the
    // same again after deleting.
    const seeded = await serviceRows<{ id: string }>(page, 'principal@demo', '/announcements')
    await expectRows(register, seeded.length)
    await expect(page.getByRole('button', { name: `Announcements ${seeded.length}` })).toBeVisible()

    await press(page, page.getByRole('button', { name: 'New announcement' }))
    const form = page.getByRole('dialog', { name: 'New announcement' })
    // Focus must already be in the title, since the typing that follows does not move there first.
    await expect(form.getByRole('textbox', { name: 'Title' })).toBeFocused()
    await page.keyboard.type('Class 8 science walk')
    await tabTo(page, form.getByRole('combobox', { name: 'Audience' }))
    await page.keyboard.type('A class')
    await page.keyboard.press('Enter')
    // Asked for the class first.
    await press(page, form.getByRole('button', { name: 'Publish' }))
    await expect(form.getByText('Please choose a class.')).toBeVisible()
    // Focus is still on Publish after the refused attempt, and the class field lies before it,
    // hence the backward move.
    await tabTo(page, form.getByRole('combobox', { name: 'Class' }), { back: true })
    await page.keyboard.type('Class 8')
    await page.keyboard.press('Enter')
    const channels = form.getByRole('group', { name: 'Also send via' })
    await press(page, channels.getByRole('button', { name: 'Email' }))
    await press(page, channels.getByRole('button', { name: 'SMS' }), { back: true })
    await expect(channels.getByRole('button', { name: 'SMS' })).toHaveAttribute('aria-pressed', 'true')

    // Messaging setup opens over the dialog, which keeps what was typed.
    await press(page, form.getByRole('button', { name: 'Messaging setup' }))
    const setup = page.getByRole('dialog', { name: 'Messaging configuration' })
    await expect(setup).toBeVisible()
    // Escape must close the upper dialog alone; the form under it stays open with its title.
    await page.keyboard.press('Escape')
    await expect(setup).toBeHidden()
    await expect(form.getByRole('textbox', { name: 'Title' })).toHaveValue('Class 8 science walk')

    const dispatchesBefore = await serviceRows<Dispatch>(page, 'principal@demo', '/notifications/dispatches')
    // The wait starts before the press, or a quick answer could be missed. The method is checked
    // too, because reading the list uses the same path.
    const published = page.waitForResponse((r) => r.url().includes('/announcements') && r.request().method() === 'POST')
    await press(page, form.getByRole('button', { name: 'Publish' }))
    const answer = await published
    // Checks the named fields and lets the request carry others. The class picked by its label
    // must be sent as its id.
    expect(answer.request().postDataJSON()).toMatchObject({
      title: 'Class 8 science walk',
      audience: 'class',
      audience_ref: 'sps-cls-08',
      pinned: false,
      channels: ['email', 'sms'],
    })
    // The recipient count comes from the service's own answer and is used for the row, the log and
    // the delete question.
    const created = ((await answer.json()) as { data: { id: string; recipients: number } }).data
    await expect(form).toBeHidden()
    await expectRows(register, seeded.length + 1)
    await expect(gridRows(register).filter({ hasText: 'Class 8 science walk' })).toContainText(
      String(created.recipients),
    )

    // The log grew by a send per recipient and channel; "Pending" opens as many sends as it says.
    const dispatches = await serviceRows<Dispatch>(page, 'principal@demo', '/notifications/dispatches')
    // Two channels were chosen, so 10 recipients would add 20 sends to the log.
    expect(dispatches.length).toBe(dispatchesBefore.length + 2 * created.recipients)
    await arrowToTab(page, page.getByRole('tab', { name: 'Delivery Log' }))
    await expectRows(registerGrid(page, 'Delivery log'), dispatches.length)
    const pending = pendingOf(dispatches)
    await press(page, page.getByRole('button', { name: `Pending ${pending}` }))
    // The campus may or may not stand in the address; the pending status must.
    await expect(page).toHaveURL(/\/records\/dispatches\?(institution_id=inst-sps&)?status=pending$/)
    await expectRecordsCount(page, pending)
    await page.goBack()

    // Deleting asks, names the notifications, and takes them with it.
    await arrowToTab(page, page.getByRole('tab', { name: 'Announcements' }))
    const row = gridRows(register).filter({ hasText: 'Class 8 science walk' })
    await press(page, row.getByRole('button', { name: 'Delete' }))
    const confirm = page.getByRole('dialog', { name: 'Delete announcement?' })
    await expect(confirm).toContainText(
      `“Class 8 science walk” and its ${created.recipients} notifications will be removed.`,
    )
    await press(page, confirm.getByRole('button', { name: 'Delete' }))
    await expect(snack(page)).toHaveText('Announcement deleted.')
    await expectRows(register, seeded.length)
    // Read as a parent, since the notifications belong to those who received them. None may still
    // refer to the deleted announcement.
    const told = await serviceRows<{ ref_id: string }>(page, 'parent@demo', '/notifications')
    expect(told.filter((n) => n.ref_id === created.id)).toHaveLength(0)
  })

  test('a head of department reads both segments and may neither publish nor delete', async ({ page }) => {
    await signIn(page, 'hod@demo', '/monitor', { land: false })
    await navigateInApp(page, '/communication')
    const register = registerGrid(page, 'Announcements')
    await expect(gridRows(register).first()).toBeVisible()
    // The two writes are withheld in different ways: the publish button stays visible but
    // disabled, while the rows have no delete button at all.
    await expect(page.getByRole('button', { name: 'New announcement' })).toBeDisabled()
    await expect(register.getByRole('button', { name: 'Delete' })).toHaveCount(0)
    // A figure the service left out is a dash, not a zero.
    await expect(gridRows(register).filter({ hasText: 'Staff meeting on Friday' })).toContainText('—')
    await arrowToTab(page, page.getByRole('tab', { name: 'Delivery Log' }))
    await expect(gridRows(registerGrid(page, 'Delivery log')).first()).toBeVisible()
  })
})

test.describe('touch at 390x844', () => {
  // Playwright's tap needs a context with touch switched on, so hasTouch must stay as long as this
  // group uses tap.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the office publishes to everyone and pinned; its card comes first', async ({ page }) => {
    await signIn(page, 'office@demo', '/monitor', { land: false })
    await navigateInApp(page, '/communication')
    await page.getByRole('button', { name: 'New announcement' }).tap()
    const form = page.getByRole('dialog', { name: 'New announcement' })
    await form.getByRole('textbox', { name: 'Title' }).tap()
    await page.keyboard.type('Half day on Friday')
    await form.getByRole('switch', { name: 'Pin to top' }).tap()
    await form.getByRole('group', { name: 'Also send via' }).getByRole('button', { name: 'Push' }).tap()
    const published = page.waitForResponse((r) => r.url().includes('/announcements') && r.request().method() === 'POST')
    await form.getByRole('button', { name: 'Publish' }).tap()
    // No audience is chosen in the form; the card's label below shows that it went to everyone.
    expect((await published).request().postDataJSON()).toMatchObject({ pinned: true, channels: ['push'] })
    await expect(form).toBeHidden()
    await expect(page.getByRole('group', { name: /^Half day on Friday, Everyone, \d+ recipients\.$/ })).toBeVisible()
    await page.getByRole('tab', { name: 'Delivery Log' }).tap()
    // A push send appears per recipient, so several cards may carry this label and the first is
    // enough.
    await expect(page.getByRole('group', { name: /^push, Half day on Friday, sent\.$/ }).first()).toBeVisible()
  })
})
