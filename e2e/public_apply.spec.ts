/*
 * Walks the public admission pages without ever signing in: the links that end in a message, then
 * an application, its fee, and the status lookup. The reference shown after submitting is read
 * from the page and carried to the lookup, which is tried with a wrong phone number before the
 * right one. On the desk, listeners gather requests along the way and are judged at the end, when
 * the whole journey has been made. The phone test takes the same path by touch, without those
 * request checks.
 */
import { expect, test, type Page, type Request } from './fixtures'
import { resetService, tabTo } from './support'

// Signed out: a family applies from the school's link, pays the sandbox fee and
// looks the application up with its reference and the guardian phone.

test.beforeEach(async ({ request }) => resetService(request))

/**
 * Kept in one place because both tests look for it, and the desk test also checks that it
 * disappears.
 */
const kNoMatch =
  'No application matches this reference and phone number. Check both and try again, or contact the school office.'

/** Every status lookup the page sends, with the address it went to. */
function statusLookups(page: Page): Request[] {
  // The array is returned while still empty and grows as the listener adds to it, so this must be
  // called before the first lookup and read after the last.
  const seen: Request[] = []
  page.on('request', (r) => {
    if (r.url().includes('/public/apply/status/')) seen.push(r)
  })
  return seen
}

/** The links that end in a message: none, a closed school. */
async function expectMessages(page: Page): Promise<void> {
  await page.goto('/apply')
  await expect(page.getByRole('heading', { name: 'Application unavailable' })).toBeVisible()
  await expect(page.getByText('This application link is missing its school.', { exact: false })).toBeVisible()
  await page.goto('/apply?inst=closed')
  await expect(page.getByRole('heading', { name: 'Admissions closed' })).toBeVisible()
  await expect(page.getByText(/is not accepting online applications right now/)).toBeVisible()
}

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('apply, pay the sandbox fee and check the status, signed out', async ({ page }) => {
    // The public pages come without the shell: its desk layout is never fetched.
    const scripts: string[] = []
    // Attached before the first page is opened, so the scripts of the message pages are counted as
    // well.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url())
    })
    await expectMessages(page)
    const lookups = statusLookups(page)
    const bearer: string[] = []
    // Playwright gives header names in lower case, so this spelling finds the header however it
    // was sent. It notes the address of any application request that carries one.
    page.on('request', (r) => {
      if (r.url().includes('/public/apply') && r.headers().authorization) bearer.push(r.url())
    })

    await page.goto('/apply?inst=sps')
    await expect(page.getByRole('heading', { name: /^Apply to / })).toBeVisible()
    const name = page.getByLabel("Applicant's full name")
    await tabTo(page, name)
    await page.keyboard.type('Kavya Menon')
    // Enter in a text field must move on to the next field and not submit the form; the focus
    // check below proves it.
    await page.keyboard.press('Enter')
    const klass = page.getByRole('combobox', { name: 'Class applying for' })
    await expect(klass).toBeFocused()
    // The typed text narrows the classes and Enter takes one. Which one does not matter to the
    // rest of the test.
    await page.keyboard.type('Class')
    await page.keyboard.press('Enter')
    await tabTo(page, page.getByLabel("Parent / guardian's name"))
    await page.keyboard.type('Anil Menon')
    await page.keyboard.press('Enter')
    await expect(page.getByLabel('Guardian phone')).toBeFocused()
    // Only six digits, so the form must refuse it when submitted.
    await page.keyboard.type('98-76-54')
    const submit = page.getByRole('button', { name: 'Submit application' })
    await tabTo(page, submit)
    await page.keyboard.press('Enter')
    await expect(page.getByText('Enter a valid phone number')).toBeVisible()
    await tabTo(page, page.getByLabel('Guardian phone'), { back: true })
    // Selects the old text so that the typing replaces it; otherwise the new number would be added
    // to the refused one.
    await page.keyboard.press('ControlOrMeta+a')
    await page.keyboard.type('+91 98765 43210')
    await tabTo(page, page.getByLabel('Date of birth (optional)'))
    // A real date, but month and day lack their leading zeros: the form wants 2015-06-01.
    await page.keyboard.type('2015-6-1')
    await tabTo(page, submit)
    await page.keyboard.press('Enter')
    await expect(page.getByText('Use YYYY-MM-DD')).toBeVisible()
    // The calendar button fills the field in the full form.
    await tabTo(page, page.getByRole('button', { name: 'Pick the date of birth' }), { back: true })
    await page.keyboard.press('Enter')
    const picker = page.getByRole('dialog')
    await expect(picker).toBeVisible()
    // Accepts the day the calendar offers, whichever it is, so the check after it looks only at
    // the form of the date.
    await picker.getByRole('button', { name: 'OK' }).focus()
    await page.keyboard.press('Enter')
    await expect(picker).toBeHidden()
    await expect(page.getByLabel('Date of birth (optional)')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
    await tabTo(page, submit)
    await page.keyboard.press('Enter')

    await expect(page.getByRole('heading', { name: 'Application submitted' })).toBeVisible()
    // textContent can be null, which becomes an empty text here. The check that follows matters
    // because an empty reference would also satisfy the later comparison with an empty field.
    const reference = ((await page.getByLabel('Application reference').textContent()) ?? '').trim()
    expect(reference).not.toBe('')
    await expect(page.getByText('Application fee: ₹500')).toBeVisible()
    await tabTo(page, page.getByRole('button', { name: 'Pay ₹500 (sandbox)' }))
    await page.keyboard.press('Enter')
    await expect(page.getByText('Application fee of ₹500 paid')).toBeVisible()
    await expect(page.getByText(/^Receipt: /)).toBeVisible()

    await tabTo(page, page.getByRole('button', { name: 'Check status' }))
    await page.keyboard.press('Enter')
    // The pattern ends right after the reference, so nothing else, such as the phone number, may
    // follow it in the address.
    await expect(page).toHaveURL(new RegExp(`/apply-status\\?id=${encodeURIComponent(reference)}$`))
    await expect(page.getByRole('textbox', { name: 'Application reference' })).toHaveValue(reference)
    await tabTo(page, page.getByLabel('Guardian phone'))
    // A well-formed number that is not the one applied with, so the lookup is sent and finds
    // nothing.
    await page.keyboard.type('90000 00000')
    await page.keyboard.press('Enter')
    await expect(page.getByText(kNoMatch)).toBeVisible()
    // Focus is still in the phone field after Enter, so selecting and typing replaces the wrong
    // number.
    await page.keyboard.press('ControlOrMeta+a')
    await page.keyboard.type('+91 98765 43210')
    // The message must go as soon as the number is edited, before the second lookup is sent.
    await expect(page.getByText(kNoMatch)).toBeHidden()
    await page.keyboard.press('Enter')
    const card = page.getByRole('group', { name: 'Application status card' })
    await expect(card.getByText('Kavya Menon')).toBeVisible()
    await expect(card.getByText('APPLIED')).toBeVisible()
    await expect(card.getByText('PAID', { exact: true })).toBeVisible()

    // One lookup for the wrong number and one for the right one; editing the field must not send
    // any. The card is already visible, so both have been recorded.
    expect(lookups.length).toBe(2)
    for (const r of lookups) {
      expect(r.method()).toBe('POST')
      // The phone number must not travel in the address. Each pattern is an unbroken run of five
      // digits from one of the two numbers, so it is found however the spaces are encoded.
      expect(r.url()).not.toMatch(/phone|98765|90000/)
    }
    // Comparing with an empty list, and not just its length, makes a failure print the offending
    // addresses.
    expect(bearer).toEqual([])
    expect(scripts.filter((u) => /desk_shell-/.test(u))).toEqual([])
  })
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('apply and check the status by touch, signed out', async ({ page }) => {
    await expectMessages(page)
    await page.goto('/apply?inst=sps')
    await expect(page.getByRole('heading', { name: /^Apply to / })).toBeVisible()
    await page.getByLabel("Applicant's full name").fill('Rohan Das')
    await page.getByRole('combobox', { name: 'Class applying for' }).tap()
    const sheet = page.getByRole('dialog', { name: 'Class applying for' })
    // The filter passes over buttons of the sheet that are not classes, and first() takes
    // whichever class is listed first.
    await sheet.getByRole('button').filter({ hasText: /Class/ }).first().tap()
    await expect(sheet).toBeHidden()
    await page.getByLabel("Parent / guardian's name").fill('Mita Das')
    await page.getByLabel('Guardian phone').fill('98300 12345')
    await page.getByRole('button', { name: 'Submit application' }).tap()
    await expect(page.getByRole('heading', { name: 'Application submitted' })).toBeVisible()
    const reference = ((await page.getByLabel('Application reference').textContent()) ?? '').trim()
    await page.getByRole('button', { name: 'Pay ₹500 (sandbox)' }).tap()
    await expect(page.getByText('Application fee of ₹500 paid')).toBeVisible()
    await page.getByRole('button', { name: 'Check status' }).tap()
    // Besides checking the reference, this waits for the status page. The application form has a
    // field labelled "Guardian phone" too, so filling must not start before the page has changed.
    await expect(page.getByRole('textbox', { name: 'Application reference' })).toHaveValue(reference)
    await page.getByLabel('Guardian phone').fill('98300 99999')
    // The same name as the button that led here, but on this page it sends the lookup.
    await page.getByRole('button', { name: 'Check status' }).tap()
    await expect(page.getByText(kNoMatch)).toBeVisible()
    await page.getByLabel('Guardian phone').fill('98300 12345')
    await page.getByRole('button', { name: 'Check status' }).tap()
    const card = page.getByRole('group', { name: 'Application status card' })
    await expect(card.getByText('Rohan Das')).toBeVisible()
    await expect(card.getByText('APPLIED')).toBeVisible()
  })
})
