import { expect, test, type Locator, type Page } from './fixtures'
import { navigateInApp, resetService, signIn, tabTo } from './support'

// Messaging setup, opened from the notification templates screen: the SMS
// channel's delivery, the WhatsApp chip's reload, a new SMS provider, a
// template from an event's starter with the service's preview, a schedule at
// 10:00 India Standard Time and a job's record; on the desk by keyboard alone
// and on a phone by touch.

test.beforeEach(async ({ request }) => resetService(request))

/** How the flow acts: the desk by keyboard alone, the phone by touch. */
interface Hands {
  /** `back`: the target lies before the focus (the desk tabs backwards to it). */
  press(target: Locator, options?: { back?: boolean }): Promise<void>
  type(field: Locator, text: string): Promise<void>
  pick(select: Locator, value: string, keys: readonly string[]): Promise<void>
  /** Leaves the page on top: Escape on the desk, the back gesture on a phone. */
  back(): Promise<void>
}

const keyboard = (page: Page): Hands => ({
  press: async (target, options) => {
    await tabTo(page, target, options)
    await page.keyboard.press('Enter')
  },
  type: async (field, text) => {
    await tabTo(page, field)
    await page.keyboard.type(text)
  },
  pick: async (select, _value, keys) => {
    await tabTo(page, select)
    for (const key of keys) await page.keyboard.press(key)
  },
  back: () => page.keyboard.press('Escape'),
})

const touch = (page: Page): Hands => ({
  press: (target) => target.tap(),
  type: async (field, text) => {
    await field.tap()
    await page.keyboard.type(text)
  },
  pick: async (select, value) => {
    await select.tap()
    await select.selectOption(value)
  },
  back: async () => void (await page.goBack()),
})

const settled = (page: Page, path: RegExp, method = 'GET') =>
  page.waitForResponse((r) => path.test(r.url()) && r.request().method() === method)

async function flow(page: Page, hands: Hands): Promise<void> {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/notification-templates')
  await hands.press(page.getByRole('button', { name: 'Messaging setup' }))
  await expect(page.getByRole('heading', { name: 'Messaging providers & templates' })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'SMS delivery enabled' })).toBeVisible()
  const chips = page.getByRole('group', { name: 'Channel' })

  // The WhatsApp chip loads that channel, named in the query beside the institution.
  const whatsapp = settled(page, /\/sms\/configuration\?channel=whatsapp&institution_id=/)
  await hands.press(chips.getByRole('button', { name: 'WhatsApp' }))
  await whatsapp
  await expect(page.getByRole('heading', { name: 'Setup mode · WhatsApp delivery disabled' })).toBeVisible()
  await expect(page.getByText('No message jobs yet.')).toBeVisible()
  await hands.press(chips.getByRole('button', { name: 'SMS' }))
  await expect(page.getByRole('heading', { name: 'SMS delivery enabled' })).toBeVisible()

  // A new SMS provider, saved and listed after the reload.
  await hands.press(page.getByRole('button', { name: 'Add SMS provider' }))
  const account = page.getByRole('dialog', { name: 'SMS provider account' })
  await hands.type(account.getByRole('textbox', { name: 'Name' }), 'Campus gateway')
  await hands.type(account.getByRole('textbox', { name: 'Sender / From' }), 'SPSCMP')
  await hands.type(
    account.getByRole('textbox', { name: 'Server credential reference' }),
    'CALVIO_MSG_CREDENTIAL_SPS_SMS',
  )
  const added = settled(page, /\/sms\/accounts\?institution_id=/, 'POST')
  await hands.press(account.getByRole('button', { name: 'Save' }))
  expect((await added).request().postDataJSON()).toMatchObject({ name: 'Campus gateway', provider: 'msg91' })
  await expect(account).toBeHidden()
  await expect(page.getByRole('button', { name: /^Campus gateway/ })).toContainText(
    'msg91 · Disabled · Credential ready',
  )

  // "Use starter" on an event, previewed by the service with the sample values.
  await hands.press(page.getByRole('button', { name: 'Use starter for attendance.absent' }))
  const template = page.getByRole('dialog', { name: 'Module SMS template' })
  await expect(template.getByRole('textbox', { name: 'Message text' })).toHaveValue(/was marked \{\{status\}\} on/)
  await hands.press(template.getByRole('button', { name: 'Preview with sample values' }))
  await expect(template.getByLabel('Preview')).toContainText(
    /Example School: Sample Student was marked absent on 14 Sep 2026\.[\s\S]*\d+ characters · preview only/,
  )
  await hands.press(template.getByRole('button', { name: 'Cancel' }))
  await expect(template).toBeHidden()

  // A schedule at 10:00 India Standard Time, listed so.
  await hands.press(page.getByRole('button', { name: 'Schedules & alerts' }), { back: true })
  await expect(page.getByRole('heading', { name: 'Schedules & alerts', level: 2 })).toBeVisible()
  await hands.press(page.getByRole('button', { name: 'Create schedule' }))
  const editor = page.getByRole('dialog', { name: 'Notification schedule' })
  await hands.type(editor.getByRole('textbox', { name: 'Schedule name' }), 'Sports day reminder')
  await hands.type(editor.getByRole('textbox', { name: 'Notification title' }), 'Sports day')
  await hands.press(editor.getByRole('button', { name: / IST$/ }))
  const date = page.getByRole('dialog', { name: 'Pick a date' })
  await hands.press(date.getByRole('button', { name: 'OK' }))
  const time = page.getByRole('dialog', { name: 'Pick a time' })
  await hands.pick(time.getByLabel('Hour'), '10', ['1', '0'])
  await hands.pick(time.getByLabel('Minute'), '0', ['Home'])
  await hands.press(time.getByRole('button', { name: 'OK' }))
  await expect(editor.getByRole('button', { name: / 10:00 IST$/ })).toBeVisible()
  const saved = settled(page, /\/message-schedules\?institution_id=/, 'POST')
  await hands.press(editor.getByRole('button', { name: 'Save' }))
  const sent = (await saved).request().postDataJSON() as { next_run: string; id: string }
  // 10:00 in India is 04:30 in UTC.
  expect(sent).toMatchObject({ id: '', next_run: expect.stringMatching(/T04:30:00\.000Z$/) })
  await expect(editor).toBeHidden()
  await expect(page.getByRole('button', { name: /^Sports day reminder/ })).toContainText(/ 10:00 IST/)
  await hands.back()

  // A job opens its record, read afresh.
  await expect(page.getByRole('heading', { name: 'Recent message jobs' })).toBeVisible()
  const job = page.getByRole('list', { name: 'Recent message jobs' }).getByRole('button').first()
  await hands.press(job)
  await expect(page.getByRole('heading', { name: 'Message job' }).first()).toBeVisible()
  await expect(page.getByText('Refreshed message job')).toBeVisible()
}

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the principal sets up SMS and WhatsApp, previews a starter, schedules at 10:00 IST and opens a job', async ({
    page,
  }) => {
    await flow(page, keyboard(page))
  })
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the principal sets up SMS and WhatsApp, previews a starter, schedules at 10:00 IST and opens a job', async ({
    page,
  }) => {
    await flow(page, touch(page))
  })
})
