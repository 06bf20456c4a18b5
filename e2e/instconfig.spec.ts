/*
 * Runs the configuration page in a real browser, calling resetService before each test so the
 * exact figures and stored values below do not depend on which test ran earlier. Each test signs
 * in, moves to /config, finds controls by role and accessible name, saves, and looks for the
 * result on the screen. Steps inside a test build on each other, since a later count or value
 * assumes the earlier save. Values are read back after a reload, or after leaving the page and
 * returning, so they cannot come from what the form still held.
 */
import { expect, test, type Page } from './fixtures'
import { navigateInApp, pickCampus, resetService, signIn, tabTo } from './support'

// The institution's configuration: the category chips, the two defaults
// shown before the service holds them, a save of two changes read back, the
// education board saved on the institution; a campus chosen in the picker
// written there and nowhere else; a role that may not read it told so.
// By keyboard alone on the desk and by touch on a phone.

test.beforeEach(async ({ request }) => resetService(request))

const chips = (page: Page) => page.getByRole('group', { name: 'Setting category' })
/**
 * Names match by substring unless exact is set, so the label has to be given in full. The locator
 * is looked up again at each use and therefore still works after a reload.
 */
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true })

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the principal saves two changes and the board, each read back', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await navigateInApp(page, '/config')
    await expect(page.getByRole('heading', { name: 'Configuration', level: 1 })).toBeVisible()
    await expect(chips(page).getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true')
    // Eleven is the figure before the save. The two settings changed below are only shown as
    // defaults so far, so storing both takes it to 13.
    await expect(page.getByRole('button', { name: /^Settings 11/ })).toBeVisible()
    const admissions = page.getByRole('switch', { name: 'Admissions open (public portal)' })
    await expect(admissions).toHaveAttribute('aria-checked', 'true')
    const fee = field(page, 'Application fee (whole ₹; 0 = no fee)')
    await expect(fee).toHaveValue('0')
    await expect(page.getByRole('button', { name: 'Saved' })).toBeDisabled()

    await tabTo(page, fee)
    // Selecting everything first makes the typed 250 replace the 0; otherwise the digits would be
    // added beside it.
    await page.keyboard.press('ControlOrMeta+A')
    await page.keyboard.type('250')
    await tabTo(page, admissions)
    await page.keyboard.press('Space')
    await expect(admissions).toHaveAttribute('aria-checked', 'false')
    // The button's name counts unsaved changes: the fee going from 0 to 250 and the switch going
    // off make 2. With nothing pending it reads "Saved" and is disabled.
    const save = page.getByRole('button', { name: 'Save 2 changes' })
    await tabTo(page, save)
    await page.keyboard.press('Enter')
    await expect(page.getByText('2 setting(s) saved')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Saved' })).toBeDisabled()
    // Saved once: the admissions switch became a stored setting, so the figure counts it.
    await expect(page.getByRole('button', { name: /^Settings 13/ })).toBeVisible()

    await page.reload()
    await expect(field(page, 'Application fee (whole ₹; 0 = no fee)')).toHaveValue('250')
    await expect(page.getByRole('switch', { name: 'Admissions open (public portal)' })).toHaveAttribute(
      'aria-checked',
      'false',
    )

    // A category shows only its own settings; Fees has no seeded default.
    await tabTo(page, chips(page).getByRole('button', { name: 'Fees' }))
    await page.keyboard.press('Enter')
    await expect(field(page, 'Late Fee Per Day')).toHaveValue('10')
    await expect(field(page, 'Application fee (whole ₹; 0 = no fee)')).toHaveCount(0)

    const board = page.getByRole('button', { name: /^Board / })
    await tabTo(page, board)
    await page.keyboard.press('Enter')
    const picker = page.getByRole('dialog', { name: 'Board' })
    // The search text sits in the middle of the board's name, while the result is matched from its
    // beginning.
    await picker.getByRole('searchbox').fill('Indian School Certificate')
    await tabTo(page, picker.getByRole('button', { name: /^Council for the Indian School Certificate/ }))
    await page.keyboard.press('Enter')
    await expect(picker).toBeHidden()
    // The labels follow the picked board before it is saved; the board's own Save button below is
    // what stores it.
    await expect(page.getByText(/^Senior labels: .*Class 10: ICSE/)).toBeVisible()
    // Without the exact match, "Save" would also find the settings button named "Saved", and a
    // locator with two matches fails.
    const saveBoard = page.getByRole('button', { name: 'Save', exact: true })
    await tabTo(page, saveBoard)
    await page.keyboard.press('Enter')
    await expect(page.getByText('Board updated.')).toBeVisible()
    await expect(saveBoard).toBeDisabled()
    await page.reload()
    await expect(page.getByRole('button', { name: /^Board Council for the Indian School Certificate/ })).toBeVisible()
  })

  test('the administrator writes the campus chosen in the picker, and the other campus keeps its own', async ({
    page,
  }) => {
    await signIn(page, 'admin@demo', '/group')
    await navigateInApp(page, '/config')
    await pickCampus(page, /Sunrise College of Arts and Science/)
    // Waiting for the campus name before touching a field makes sure the edit lands on the picked
    // campus.
    await expect(page.getByText('Sunrise College of Arts and Science — sets curriculum defaults')).toBeVisible()
    await tabTo(page, chips(page).getByRole('button', { name: 'Fees' }))
    await page.keyboard.press('Enter')
    const late = field(page, 'Late Fee Per Day')
    // Both campuses start at 10, so after 25 is saved here, a 10 on the other one shows that it
    // was left alone.
    await expect(late).toHaveValue('10')
    await tabTo(page, late)
    await page.keyboard.press('ControlOrMeta+A')
    await page.keyboard.type('25')
    await tabTo(page, page.getByRole('button', { name: 'Save 1 change' }))
    await page.keyboard.press('Enter')
    await expect(page.getByText('1 setting(s) saved')).toBeVisible()

    // Read again from the service: leaving the page drops what it read.
    await navigateInApp(page, '/surveys')
    await navigateInApp(page, '/config')
    // The picked campus has to survive leaving the page, as it is not picked again here.
    await expect(page.getByText('Sunrise College of Arts and Science — sets curriculum defaults')).toBeVisible()
    await tabTo(page, chips(page).getByRole('button', { name: 'Fees' }))
    await page.keyboard.press('Enter')
    await expect(field(page, 'Late Fee Per Day')).toHaveValue('25')
    await pickCampus(page, /Sunrise Public School/)
    await expect(page.getByText('Sunrise Public School — sets curriculum defaults')).toBeVisible()
    // Changing campus keeps the Fees category pressed, so the late fee can be read without
    // choosing the chip again.
    await expect(chips(page).getByRole('button', { name: 'Fees' })).toHaveAttribute('aria-pressed', 'true')
    await expect(field(page, 'Late Fee Per Day')).toHaveValue('10')
  })
})

test.describe('touch at 390x844', () => {
  // Playwright's tap() throws unless the context has touch enabled, so hasTouch is required and
  // not only the small viewport.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the principal turns a feature flag off and opens its record; the head of department is refused', async ({
    page,
  }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await navigateInApp(page, '/config')
    await chips(page).getByRole('button', { name: 'Feature flags' }).tap()
    const chat = page.getByRole('switch', { name: 'Parent chat' })
    // The flag starts off, so the single tap turns it on and leaves exactly one change to save.
    await expect(chat).toHaveAttribute('aria-checked', 'false')
    await chat.tap()
    await page.getByRole('button', { name: 'Save 1 change' }).tap()
    await expect(page.getByText('1 setting(s) saved')).toBeVisible()
    // Read after the save, so the count of flags that are on already includes Parent chat.
    await expect(page.getByRole('button', { name: /^Feature flags on 3/ })).toBeVisible()
    // The tap is limited to this flag's group because other flags may show the same "Enabled"
    // text. It opens the flag's own record page.
    await page.getByRole('group', { name: 'Online fee payment' }).getByText('Enabled').tap()
    await expect(page.getByRole('heading', { name: 'Online fee payment', level: 1 })).toBeVisible()
    await expect(page.getByRole('textbox', { name: 'Type' })).toHaveValue('Boolean flag')

    // Signing in again on the same page replaces the principal with the head of department for the
    // refusal check.
    await signIn(page, 'hod@demo', '/monitor')
    await navigateInApp(page, '/config')
    await expect(page.getByText('Your role may not read these records.')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible()
  })
})
