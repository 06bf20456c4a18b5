/*
 * Drives the privacy and consent pages through whole user journeys, checking the text on screen
 * and, at chosen points, the records the service returns. The student and parent journeys act
 * mainly through a Hand, which hides whether a step is made with keys or taps; the tests at the
 * bottom pair each journey with a viewport and a Hand. Steps within a journey depend on earlier
 * ones: the ledger check needs the switches pressed before it, and the parent's timeline needs the
 * grant. For that reason the order matters, while separate tests share nothing but the service,
 * which resetService handles before each one.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { kDemoPassword, navigateInApp, resetService, signIn, tabTo } from './support'

// The self-service privacy page and the consent wallet: a student's notice,
// consents, rights, nominee, requests, ledger and grievance by keyboard alone
// on a desk; a parent's two records, grievance and wallet (a grant by the code
// the test outbox holds, a wrong code, a withdrawal, the timeline) by touch on
// a phone; a principal's wallet refused without a request and a page with no
// linked records.

test.beforeEach(async ({ request }) => resetService(request))
// Times are matched as literal text, such as 09:00 in the published line, so the browser's zone is
// fixed rather than taken from the machine that runs the tests.
test.use({ timezoneId: 'Asia/Kolkata' })

type Row = Record<string, unknown>

/**
 * The device-dependent half of a journey. A step added to a flow should go through these methods
 * unless it needs a particular key.
 */
interface Hand {
  press(target: Locator): Promise<void>
  fill(target: Locator, text: string): Promise<void>
  /** Chooses `option` in a select field. */
  choose(page: Page, field: Locator, name: string, option: string): Promise<void>
  /** Opens a module from the role's menu (the desk's sidebar, the phone's "More" sheet). */
  openModule(page: Page, label: string): Promise<void>
}

/**
 * Every action here ends in real key presses sent to whatever holds focus, so each one first
 * brings focus to its target with tabTo.
 */
const keyboard = (page: Page): Hand => ({
  press: async (target) => {
    // The bit test asks whether the focused element comes after the target in the document. With
    // focus on a later button the result contains 4 (FOLLOWING), so the walk goes backwards; with
    // focus on the body the result is 10 (PRECEDING and CONTAINS), the test gives 0 and the walk
    // goes forwards. Focus inside the target also counts as behind.
    const behind = await target.evaluate((el) => {
      const focused = document.activeElement
      return !!focused && (el.compareDocumentPosition(focused) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0
    })
    await tabTo(page, target, { back: behind, limit: 250 })
    await page.keyboard.press('Enter')
  },
  // Selecting everything before typing makes this a replacement, not an append. ControlOrMeta is
  // Meta on macOS and Control elsewhere.
  fill: async (target, text) => {
    await tabTo(page, target, { limit: 250 })
    await page.keyboard.press('ControlOrMeta+a')
    await page.keyboard.type(text)
  },
  // The field is typed into directly and no dialog is looked up, so the name argument goes unused
  // here; the touch version needs it. The closing check confirms that Enter took the intended
  // option.
  choose: async (p, field, _, option) => {
    await tabTo(p, field, { limit: 250 })
    await p.keyboard.type(option)
    await p.keyboard.press('Enter')
    await expect(field).toHaveValue(option)
  },
  // The desk menu, searched; Enter opens the entry found.
  openModule: async (p, label) => {
    const menu = p.getByRole('navigation', { name: 'Menu' })
    await tabTo(p, menu.getByRole('textbox', { name: 'Search the menu' }))
    await p.keyboard.type(label)
    // Enter acts on the search result, so the entry has to be on screen before the key is sent;
    // otherwise the key could arrive while the list still shows something else.
    await expect(menu.getByRole('button', { name: label, exact: true })).toBeVisible()
    await p.keyboard.press('Enter')
  },
})

/**
 * Needs no page of its own, because a tap goes straight to a locator and does not depend on focus.
 */
const touch = (): Hand => ({
  press: (target) => target.tap(),
  fill: async (target, text) => {
    await target.tap()
    await target.fill(text)
  },
  // On the phone the options sit in a dialog named after the field. It must be gone before the
  // flow continues, since an open sheet could take the next tap.
  choose: async (p, field, name, option) => {
    await field.tap()
    const sheet = p.getByRole('dialog', { name })
    await sheet.getByRole('button', { name: option, exact: true }).tap()
    await expect(sheet).toBeHidden()
    await expect(field).toHaveValue(option)
  },
  openModule: async (p, label) => {
    await p.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).tap()
    const sheet = p.getByRole('dialog', { name: 'All modules' })
    await sheet.getByRole('searchbox', { name: 'Search modules or categories' }).fill(label)
    await sheet.getByRole('list', { name: 'Modules' }).getByRole('button', { name: label, exact: true }).tap()
  },
})

/**
 * Accepts the token either inside a data envelope or at the top level, in that order. An answer
 * with neither gives an empty string instead of throwing here.
 */
async function tokenOf(page: Page, email: string): Promise<string> {
  const login = await page.request.post('/api/api/auth/login', { data: { email, password: kDemoPassword } })
  const body = (await login.json()) as { data?: { token?: string }; token?: string }
  return body.data?.token ?? body.token ?? ''
}

/**
 * Signs in afresh for each read, by default as the principal, so a journey can look at stored
 * records through another account than the one on screen. The status is asserted with the path and
 * the answer's text, so a refusal explains itself. The result is unknown, and callers cast it to
 * the shape they expect.
 */
async function serviceData(page: Page, path: string, email = 'principal@demo'): Promise<unknown> {
  const answer = await page.request.get(`/api/api${path}`, {
    headers: { Authorization: `Bearer ${await tokenOf(page, email)}` },
  })
  expect(answer.ok(), `${path}: ${await answer.text()}`).toBeTruthy()
  return ((await answer.json()) as { data: unknown }).data
}

/**
 * Takes the first match because Playwright rejects an assertion on a locator that resolves to
 * several elements, and more than one status may hold the text.
 */
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text }).first()
const card = (page: Page, name: string) => page.getByRole('group', { name, exact: true })
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })

/**
 * Expects the keyboard Hand in practice: the correction and nominee steps send keys directly
 * instead of going through it.
 */
async function studentFlow(page: Page, hand: Hand) {
  const me = (await serviceData(page, '/me', 'student@demo')) as { student_id: string }
  // Finds one consent by its id, made of the student's id and the purpose, for instance the id
  // followed by "-photos". It reads as the principal, and gives undefined when no such record is
  // listed.
  const consentOf = async (purpose: string) =>
    ((await serviceData(page, '/dpdp/consents')) as Row[]).find((r) => r.id === `${me.student_id}-${purpose}`)?.status

  await signIn(page, 'student@demo', '/student')
  await hand.openModule(page, 'Privacy & Consent')
  await expect(page.getByRole('heading', { name: 'Privacy & Consent', level: 1 })).toBeVisible()
  const own = card(page, 'Rohan Desai')
  await expect(page.getByText(/^Your school uses your personal data to teach you/)).toBeVisible()
  await expect(page.getByText(/^Version 2026\.1 · published 01\/04\/2026 09:00$/)).toBeVisible()

  // The notice in Hindi.
  await hand.choose(page, page.getByRole('combobox', { name: 'Notice language' }), 'Notice language', 'हिन्दी')
  await expect(page.getByText(/^आपका विद्यालय आपके व्यक्तिगत डेटा/)).toBeVisible()

  // A consent off and on: the switch follows the stored record, which the console lists.
  const photos = own.getByRole('switch', { name: 'Photos & gallery' })
  // getAttribute reads once without waiting for a particular value, so the switch must be ready
  // before its starting state is taken.
  await expect(photos).toBeEnabled()
  // The starting state is read, not assumed, so the steps hold either way. Starting at "true", the
  // first press expects "false" and a stored "withdrawn", the second "true" and "granted";
  // starting at "false", the pairs swap.
  const before = await photos.getAttribute('aria-checked')
  await hand.press(photos)
  await expect(photos).toHaveAttribute('aria-checked', before === 'true' ? 'false' : 'true')
  // Polled because the switch on screen and the record read over a separate request need not
  // change at the same instant.
  await expect.poll(() => consentOf('photos')).toBe(before === 'true' ? 'withdrawn' : 'granted')
  await hand.press(photos)
  await expect(photos).toHaveAttribute('aria-checked', before === 'true' ? 'true' : 'false')
  await expect.poll(() => consentOf('photos')).toBe(before === 'true' ? 'granted' : 'withdrawn')

  // Erasure asks first.
  await hand.press(own.getByRole('button', { name: 'Request erasure' }))
  // The button on the card and the one that confirms share a label, so the second is looked up
  // inside the dialog.
  const ask = dialog(page, 'Request erasure?')
  await expect(ask).toContainText('Ask your institution to erase the personal data of Rohan Desai')
  await hand.press(ask.getByRole('button', { name: 'Request erasure' }))
  await expect(snack(page, 'Your erasure request has been filed.')).toBeVisible()

  await hand.press(own.getByRole('button', { name: 'Download my data' }))
  await expect(
    snack(page, 'Access request filed. Your institution must deliver your export within 7 days.'),
  ).toBeVisible()

  // The quick view, saved as a file.
  await hand.press(own.getByRole('button', { name: 'Quick view (JSON)' }))
  await expect(page.getByRole('heading', { name: 'Your personal data' }).first()).toBeVisible()
  await expect(page.getByLabel('Your personal data as JSON')).toContainText('"name": "Rohan Desai"')
  // The wait starts before the press and is awaited after it; a listener added later could miss a
  // download that begins at once.
  const saved = page.waitForEvent('download')
  await hand.press(page.getByRole('button', { name: 'Download .json' }))
  expect((await saved).suggestedFilename()).toBe('personal-data.json')
  await expect(snack(page, 'Download started.')).toBeVisible()
  await hand.press(page.getByRole('button', { name: 'Close', exact: true }))
  await expect(own).toBeVisible()

  // A correction of the phone number.
  await hand.press(own.getByRole('button', { name: 'Request correction' }))
  const correction = dialog(page, 'Request a correction')
  // Space is sent directly because the Hand's press ends in Enter, which does not toggle a native
  // checkbox. The value field filled next is named after the ticked item.
  await tabTo(page, correction.getByRole('checkbox', { name: 'Phone' }))
  await page.keyboard.press('Space')
  await hand.fill(correction.getByLabel('Correct value for Phone'), '+91 98200 11111')
  await hand.press(correction.getByRole('button', { name: 'Submit' }))
  await expect(snack(page, 'Correction request filed — the office responds within 7 days.')).toBeVisible()

  // The nominee on file, replaced.
  const nominee = own.getByRole('region', { name: 'Nominee' })
  await expect(nominee).toContainText('Anita Desai (parent) · +91 98200 45678')
  await hand.press(nominee.getByRole('button', { name: 'Update' }))
  const nominate = dialog(page, 'Nominate a data-principal nominee')
  // The name is typed without moving focus first, so this check is what guarantees that the keys
  // land in the right field.
  await expect(nominate.getByLabel('Nominee name *')).toBeFocused()
  await page.keyboard.type('Vikram Desai')
  await hand.press(nominate.getByRole('button', { name: 'Save' }))
  await expect(snack(page, 'Nomination recorded on your record.')).toBeVisible()
  // Only the name was typed, and the relation is still expected to read "parent".
  await expect(nominee).toContainText('Vikram Desai (parent)')
  await expect(nominee.getByText(/^Filed \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/)).toBeVisible()

  // The requests with their clocks: one overdue, others with time left.
  const history = own.getByRole('region', { name: 'Request history' })
  // The clocks count in hours or days, so the patterns accept forms such as "5h overdue" and "3d
  // left" without fixing a number that moves with time.
  await expect(history.getByText(/^\d+[hd] overdue$/).first()).toBeVisible()
  await expect(history.getByText(/^\d+[hd] left$/).first()).toBeVisible()
  await expect(history.getByText('RESOLVED').first()).toBeVisible()

  // The ledger, read again by Refresh, holds the switches made above.
  await hand.press(page.getByRole('button', { name: 'Refresh' }))
  await hand.press(own.getByRole('button', { name: /^Consent history/ }))
  const events = own.getByRole('list', { name: 'Consent events' })
  // Both outcomes are accepted because the two presses above leave one event of each kind, and
  // their order depends on the starting state.
  await expect(events.getByText(/^Photos & gallery — (Granted|Withdrawn)$/).first()).toBeVisible()
  await expect(events.getByText('by the student · privacy page · notice 2026.1').first()).toBeVisible()

  // The grievance answered by the DPO, and a reply in its thread.
  const grievances = page.getByRole('list', { name: 'Your grievances' })
  // A locator is resolved again at each use, so the same constant shows 2 messages now and 3 after
  // the reply is sent.
  const thread = grievances.getByRole('button', { name: /Privacy grievance – record of Rohan Desai/ })
  await expect(thread).toContainText('2 msgs')
  await hand.press(thread)
  const messages = page.getByRole('list', { name: 'Messages' })
  await expect(messages).toContainText('Dr. Lakshmi Narayanan · ')
  await expect(messages).toContainText('the old one is erased')
  await hand.fill(page.getByLabel('Reply'), 'Thank you, that is all.')
  await hand.press(page.getByRole('button', { name: 'Send', exact: true }))
  await expect(messages).toContainText('Thank you, that is all.')
  await hand.press(page.getByRole('button', { name: 'Close', exact: true }))
  await expect(thread).toContainText('3 msgs')
}

/**
 * Runs on one sign-in from the privacy page to the wallet. The grant for Kabir comes before his
 * timeline is opened, because that timeline is searched for the grant.
 */
async function parentFlow(page: Page, hand: Hand) {
  await signIn(page, 'parent@demo', '/parent')
  await hand.openModule(page, 'Privacy & Consent')
  await expect(card(page, 'Meera Iyer')).toBeVisible()
  await expect(card(page, 'Kabir Iyer')).toBeVisible()
  await expect(page.getByText(/^We process your child’s personal data/)).toBeVisible()
  // One grievance card, tied to the first child.
  await expect(page.getByRole('heading', { name: 'Raise a grievance with the DPO' })).toHaveCount(1)
  await hand.fill(page.getByLabel('New grievance'), 'Meera’s photo is on the public website.')
  await hand.press(page.getByRole('button', { name: 'File grievance' }))
  await expect(snack(page, 'Grievance filed with the DPO. They respond within 30 days.')).toBeVisible()
  const filed = page.getByRole('list', { name: 'Your grievances' })
  await expect(filed.getByRole('button', { name: /Privacy grievance – record of Meera Iyer/ })).toContainText('1 msgs')
  // The list shows only the subject, so the service is asked whether the thread is really tied to
  // the child. If no thread has the subject, the comparison fails on undefined.
  const threads = (await serviceData(page, '/threads', 'parent@demo')) as Row[]
  expect(threads.find((t) => t.subject === 'Privacy grievance – record of Meera Iyer')?.student_name).toBe('Meera Iyer')

  // The wallet: Kabir needs a decision on photos.
  await hand.openModule(page, 'Consent Wallet')
  const kabir = card(page, 'Kabir Iyer')
  // Matches in any letter case and only where visible, so a hidden copy of the same text cannot
  // satisfy the check.
  await expect(
    kabir
      .getByText(/^Action needed$/i)
      .filter({ visible: true })
      .first(),
  ).toBeVisible()
  // Several nested blocks may begin with this text. They come in document order with the outer
  // ones first, so last() takes the innermost, which must still contain the row's button.
  const kabirPhotos = kabir
    .locator('div')
    .filter({ hasText: /^Photos of my child in school media/ })
    .last()
  await hand.press(kabirPhotos.getByRole('button', { name: 'Grant' }))
  const verify = dialog(page, "Verify it's you")
  await expect(verify).toContainText('To allow "Photos of my child in school media" for Kabir Iyer')
  await hand.press(verify.getByRole('button', { name: 'Send code' }))
  await expect(verify.getByText(/^Code sent to \+91 ••••• ••321 · expires \d{2}:\d{2}\.$/)).toBeVisible()
  // Read only after the page says the code was sent, so the last entry in the outbox is the one
  // for this request.
  const outbox = (await (await page.request.get('/__test/sms-outbox')).json()) as { code: string }[]
  const code = outbox.at(-1)!.code
  // The wrong code has to differ from the real one: it is 000000 unless that happens to be the
  // code, and then 111111.
  await hand.fill(verify.getByLabel('6-digit code'), code === '000000' ? '111111' : '000000')
  await hand.press(verify.getByRole('button', { name: 'Verify & grant' }))
  await expect(verify.getByText('The code is not valid.')).toBeVisible()
  // The dialog stays open after the refusal, and filling replaces the wrong digits. The code
  // already sent is expected to work still.
  await hand.fill(verify.getByLabel('6-digit code'), code)
  await hand.press(verify.getByRole('button', { name: 'Verify & grant' }))
  await expect(snack(page, 'Consent recorded for "Photos of my child in school media".')).toBeVisible()
  await expect(verify).toBeHidden()
  await expect(
    kabir
      .getByText(/^All set$/i)
      .filter({ visible: true })
      .first(),
  ).toBeVisible()

  // A withdrawal after its question.
  const meera = card(page, 'Meera Iyer')
  const meeraTransport = meera
    .locator('div')
    .filter({ hasText: /^Live bus tracking and transport updates/ })
    .last()
  await hand.press(meeraTransport.getByRole('button', { name: 'Withdraw' }))
  const ask = dialog(page, 'Withdraw consent?')
  await expect(ask).toContainText(
    'The school will stop "Live bus tracking and transport updates" processing for Meera Iyer',
  )
  await hand.press(ask.getByRole('button', { name: 'Withdraw' }))
  await expect(snack(page, 'Consent withdrawn — the school stops this processing now.')).toBeVisible()
  // The row is found by its purpose, not by its button, so the same locator can show that
  // "Withdraw" has given way to "Grant".
  await expect(meeraTransport.getByRole('button', { name: 'Grant' })).toBeVisible()

  // Kabir's timeline and one event's record.
  await hand.press(kabir.getByRole('button', { name: 'Consent history' }))
  const timeline = kabir.getByRole('list', { name: 'Consent history of Kabir Iyer' })
  const granted = timeline
    .getByRole('listitem')
    .filter({ hasText: 'Granted · Photos of my child in school media' })
    .first()
  await expect(granted).toContainText('by guardian  ·  via consent wallet  ·  notice 2026.1')
  await hand.press(granted.getByRole('button', { name: 'Open record' }))
  await expect(page.getByText('Consent event record').first()).toBeVisible()
  await expect(page.getByText('Source: selected child consent history')).toBeVisible()
}

/**
 * Takes no Hand because it only moves between addresses and reads what appears.
 */
async function principalFlow(page: Page) {
  // The listener is attached before sign-in so that requests made while landing are recorded too.
  // The pattern covers the service path, not the page's own address, so visiting the wallet page
  // does not count as a read.
  const walletReads: string[] = []
  page.on('request', (r) => {
    if (/\/api\/api\/consent-wallet/.test(r.url())) walletReads.push(r.url())
  })
  await signIn(page, 'principal@demo', '/monitor')
  await navigateInApp(page, '/consent-wallet')
  await expect(
    page.getByText(/^The Consent Wallet is available to parent accounts\. Sign in as a guardian/),
  ).toBeVisible()
  await navigateInApp(page, '/my-privacy')
  await expect(page.getByText('No personal records are linked to your account.')).toBeVisible()
  await expect(page.getByText(/^The institution processes staff personal data/)).toBeVisible()
  await expect(page.getByRole('button', { name: 'File grievance' })).toBeVisible()
  // Checked last, after both pages have shown their text, so the empty list covers the whole
  // visit.
  expect(walletReads).toEqual([])
}

test.describe('keyboard at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('a student reads the notice, switches a consent, exercises each right and follows a grievance', async ({
    page,
  }) => {
    await studentFlow(page, keyboard(page))
  })

  test('a principal has no wallet and no linked records', async ({ page }) => {
    await principalFlow(page)
  })
})

test.describe('touch at 390x844', () => {
  // Playwright's tap() throws without hasTouch, so the touch Hand depends on this setting.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('a parent files a grievance, grants by a code, withdraws and reads the timeline', async ({ page }) => {
    await parentFlow(page, touch())
  })

  test('the guard, the librarian and the transport manager each file a grievance from "More"', async ({ page }) => {
    const hand = touch()
    // The three accounts take turns on one page, with no reset between them. Each expects a thread
    // of its own with a single message.
    for (const [email, landing] of [
      ['security@demo', '/gatepass'],
      ['library@demo', '/library'],
      ['transport@demo', '/transport'],
    ] as const) {
      await signIn(page, email, landing)
      await hand.openModule(page, 'Privacy & Consent')
      // The address is passed as the assertion's message, so a failure tells which account it
      // belongs to.
      await expect(page, email).toHaveURL(/\/my-privacy$/)
      await hand.fill(page.getByLabel('New grievance'), `A concern from ${email}.`)
      await hand.press(page.getByRole('button', { name: 'File grievance' }))
      await expect(snack(page, 'Grievance filed with the DPO. They respond within 30 days.')).toBeVisible()
      const filed = page.getByRole('list', { name: 'Your grievances' })
      // These accounts have no student to name, so the subject says "account" where the parent's
      // names a child.
      await expect(filed.getByRole('button', { name: /Privacy grievance – account/ })).toContainText('1 msgs')
    }
  })
})
