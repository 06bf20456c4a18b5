/*
 * Drives the portal register and the assistant panel through a browser, as a principal and a
 * parent on a phone and as a head of department and a parent at a desk. Every test starts with
 * resetService, because the expected counts and percentages are literals that hold for the
 * starting data. The register test is one chain: the link it registers is the one it syncs,
 * recounts and opens. The phone assistant test holds a request in flight, while the desk one
 * relies on the focus returning to the text box.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { navigateInApp, resetService, signIn, tabTo } from './support'

// The government portals: the synced share of each portal, the filter, a link
// registered for a student and synced in the sandbox until it is synced, the
// figures following; the head of department reads without writes. The
// assistant from the top bar: a starter question answered with its sources,
// a second question refused while the first is open, Escape closing it.

test.beforeEach(async ({ request }) => resetService(request))

/**
 * Matches by a case-insensitive substring and is looked up afresh on each use, so a card found by
 * a student's name is still found after its status has changed.
 */
const card = (page: Page, text: string) => page.getByTestId('drill-tile').filter({ hasText: text })
const portalChips = (page: Page) => page.getByRole('group', { name: 'Portal' })

/** A choice of a select field on the phone: its sheet, the entry, and the sheet gone before the form is used. */
async function choose(page: Page, form: Locator, field: string, entry: string) {
  await form.getByRole('combobox', { name: field }).tap()
  const sheet = page.getByRole('dialog', { name: field })
  await sheet.getByRole('button', { name: entry, exact: true }).tap()
  await expect(sheet).toBeHidden()
}

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the principal registers a link for a student and syncs it until it is synced', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await navigateInApp(page, '/govportal')
    await expect(page.getByRole('heading', { name: 'Government portal integrations' })).toBeVisible()
    await expect(page.getByRole('button', { name: /^UDISE\+ 100%/ })).toBeVisible()
    // The starting point for the counts below: one APAAR link, not synced. Registering makes it
    // 0/2 and still 0%, and syncing the new one makes it 1/2, so 50%.
    await expect(page.getByRole('button', { name: /^APAAR 0%.*0\/1 synced/ })).toBeVisible()
    // A link in error offers no sync; the others do.
    await expect(card(page, 'Bank account mismatch.').getByRole('button', { name: 'Sync (sandbox)' })).toHaveCount(0)
    await portalChips(page).getByRole('button', { name: 'NSP' }).tap()
    await expect(page.getByTestId('drill-tile')).toHaveCount(1)
    // Back to all portals before registering, as the NSP filter would hide the new APAAR card.
    await portalChips(page).getByRole('button', { name: 'All portals' }).tap()
    await expect(page.getByTestId('drill-tile')).toHaveCount(4)

    await page.getByRole('button', { name: 'Register' }).tap()
    const form = page.getByRole('dialog', { name: 'Register integration' })
    await choose(page, form, 'Portal', 'APAAR')
    await choose(page, form, 'Scope', 'Student')
    // Sent without a student first: scope Student needs one, so the form stays open with its
    // message and the same button is used again once a student is chosen.
    await form.getByRole('button', { name: 'Register' }).tap()
    await expect(form.getByText('Select a student')).toBeVisible()
    await choose(page, form, 'Student', 'Aadhya Kulkarni (Roll 1)')
    await form.getByRole('button', { name: 'Register' }).tap()
    await expect(form).toBeHidden()

    const made = card(page, 'Aadhya Kulkarni')
    await expect(made.getByText('Not started', { exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: /^APAAR 0%.*0\/2 synced/ })).toBeVisible()
    // Each tap moves the link one step, from Not started to Submitted to Verified to Synced. The
    // reference number appears in the message from Verified on. Waiting for the card's new status
    // before the next pass keeps a tap from landing on a step still in progress.
    for (const [said, status] of [
      [/^Sandbox sync → Submitted$/, 'Submitted'],
      [/^Sandbox sync → Verified \(APAAR-SBX-\d+\)$/, 'Verified'],
      [/^Sandbox sync → Synced \(APAAR-SBX-\d+\)$/, 'Synced'],
    ] as const) {
      await made.getByRole('button', { name: 'Sync (sandbox)' }).tap()
      await expect(page.getByText(said)).toBeVisible()
      await expect(made.getByText(status, { exact: true })).toBeVisible()
    }
    await expect(made.getByRole('button', { name: 'Sync (sandbox)' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: /^APAAR 50%.*1\/2 synced/ })).toBeVisible()
    await made.getByText('Aadhya Kulkarni').tap()
    await expect(page.getByRole('heading', { name: 'Integration record', level: 1 })).toBeVisible()
    await expect(page.getByRole('textbox', { name: 'Status' })).toHaveValue('synced')
  })

  test('the parent asks from More and reads the answer with its sources', async ({ page }) => {
    await signIn(page, 'parent@demo', '/parent')
    // On the phone the assistant's button sits in More, beside every module.
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).tap()
    await page.getByRole('dialog', { name: 'All modules' }).getByRole('button', { name: 'Ask Calvio' }).tap()
    const panel = page.getByRole('dialog', { name: 'Ask Calvio' })
    await expect(panel.getByText('Answers from your school data only')).toBeVisible()
    // The first question is held at the service until the second has been tried.
    let release!: () => void
    // The executor runs at once, so release is assigned before it is called; the ! above tells the
    // compiler so.
    const held = new Promise<void>((r) => (release = r))
    const asked: string[] = []
    await page.route('**/api/api/assistant', async (route) => {
      // Noted before the wait, so the list shows a question as soon as it leaves the page, even
      // while its answer is held. The route has to be in place before the first tap.
      asked.push(String(route.request().postDataJSON()?.question))
      await held
      await route.continue()
    })
    await panel.getByRole('button', { name: 'Fees due?' }).tap()
    await expect(panel.getByRole('status', { name: 'Waiting for the answer' })).toBeVisible()
    await expect.poll(() => asked).toEqual(['Fees due?'])
    await panel.getByRole('textbox').fill('Where is the bus?')
    await expect(panel.getByRole('button', { name: 'Send' })).toBeDisabled()
    // The disabled button covers one way to send; Enter in the text box is the other and has to be
    // refused as well.
    await panel.getByRole('textbox').press('Enter')
    release()
    await expect(panel.getByText(/is due\.|No fees are due\./)).toBeVisible()
    await expect(panel.getByText('Sources: fee invoices')).toBeVisible()
    // Checked after the answer has arrived: a second entry here would mean that the bus question
    // had been sent too.
    expect(asked).toEqual(['Fees due?'])
  })
})

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the head of department reads the links without Register or a sync', async ({ page }) => {
    await signIn(page, 'hod@demo', '/monitor')
    await navigateInApp(page, '/govportal')
    // Waits for a loaded card first; the two zero counts below would also pass on a page still
    // empty.
    await expect(card(page, 'Awaiting guardian consent.')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Register' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Sync (sandbox)' })).toHaveCount(0)
    await tabTo(page, portalChips(page).getByRole('button', { name: 'DigiLocker' }))
    await page.keyboard.press('Enter')
    const issuer = card(page, 'Issuer registration sent.')
    await expect(issuer).toBeVisible()
    await expect(page.getByTestId('drill-tile')).toHaveCount(1)
    await tabTo(page, issuer)
    await page.keyboard.press('Enter')
    await expect(page.getByRole('heading', { name: 'Integration record', level: 1 })).toBeVisible()
  })

  test('questions typed and sent by keys are answered; one it does not know says so; Escape closes', async ({
    page,
  }) => {
    await signIn(page, 'parent@demo', '/parent')
    await tabTo(page, page.getByRole('button', { name: 'Ask Calvio' }))
    await page.keyboard.press('Enter')
    const panel = page.getByRole('dialog', { name: 'Ask Calvio' })
    // keyboard.type goes to whatever has the focus, so the focus is checked before each question;
    // without it the letters could end up elsewhere.
    await expect(panel.getByRole('textbox')).toBeFocused()
    await page.keyboard.type("My child's attendance")
    await page.keyboard.press('Enter')
    await expect(panel.getByText('Sources: attendance')).toBeVisible()
    await expect(panel.getByRole('textbox')).toBeFocused()
    await page.keyboard.type('Upcoming PTM?')
    await page.keyboard.press('Enter')
    await expect(panel.getByText('Sources: calendar')).toBeVisible()
    await expect(panel.getByText(/Parent-teacher meeting, middle school: \d\d\/\d\d\/\d{4}/)).toBeVisible()
    await expect(panel.getByRole('textbox')).toBeFocused()
    await page.keyboard.type('Who won the match?')
    await page.keyboard.press('Enter')
    await expect(panel.getByText("I can't answer that yet.")).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(panel).toBeHidden()
  })
})
