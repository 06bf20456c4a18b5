/*
 * Signs in with one demo account after another and checks the scholarship pages through the roles,
 * names and values they expose. Counts that come with the demo data are matched by pattern, or
 * read before a change and compared after it, so the tests do not hang on exact totals. Figures on
 * the main page are buttons that lead to the award register, and the pages behind them are
 * recognised by their level 1 heading. The service is reset before each test, so a scheme or
 * application added by one is not there for the next.
 */
import { expect, test, type Page } from './fixtures'
import { navigateInApp, openFromMenu, pickCampus, resetService, signIn, tabTo } from './support'

// Scholarships: the principal's figures, the awards behind them and a new
// scheme; the student's aid, applications and applying; the other readers'
// oversight without "New scheme". By mouse, by keyboard alone and by touch.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })
/**
 * A string name matches as a part and ignores case, so level 1 keeps lesser headings with the same
 * words from matching as well.
 */
const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name, level: 1 })
const kChanged = 'Account or institution changed. Close and reopen this source.'

test('the principal reads the figures, adds a scheme and opens an award behind "Applicants"', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openFromMenu(page, 'Scholarships')
  await expect(page.getByRole('heading', { name: 'Scholarships', level: 1 })).toBeVisible()
  await expect(page.getByRole('region', { name: 'Disbursal progress' }).getByText(/^\d+%$/)).toBeVisible()
  await expect(
    page.getByText(/^Award records total ₹[\d,]+ sanctioned and ₹[\d,]+ disbursed across \d+ applicants\.$/),
  ).toBeVisible()
  const catalog = page.getByRole('grid', { name: /Scheme catalog/ })
  await expect(catalog.getByText('Merit scheme 1', { exact: true })).toBeVisible()
  const schemes = page.getByRole('button', { name: /^Schemes \d+/ })
  // The first run of digits in the tile's text: "Schemes 12" gives 12. With no text or digits the
  // result is NaN, and the check for one more scheme below then fails.
  const before = Number((await schemes.textContent())?.match(/\d+/)?.[0])

  await page.getByRole('button', { name: 'New scheme' }).click()
  const form = dialog(page, 'New scholarship scheme')
  await expect(form.getByLabel('Annual amount (₹)')).toHaveValue('10000')
  await form.getByLabel('Name').fill('Girls in science grant')
  await form.getByLabel('Annual amount (₹)').fill('ten thousand')
  await form.getByRole('button', { name: 'Create' }).click()
  await expect(form.getByText('Enter a valid amount')).toBeVisible()
  // Only the amount is typed again, as the refused form stays open with its name. The comma is
  // accepted: `12,500` shows as ₹12,500 in the catalog.
  await form.getByLabel('Annual amount (₹)').fill('12,500')
  await form.getByRole('button', { name: 'Create' }).click()
  await expect(form).toBeHidden()
  await expect(catalog.getByText('Girls in science grant')).toBeVisible()
  await expect(catalog.getByText('₹12,500')).toBeVisible()
  // The pattern is built from the count read before the form was opened: 12 before means `^Schemes
  // 13` now.
  await expect(page.getByRole('button', { name: new RegExp(`^Schemes ${before + 1}`) })).toBeVisible()

  await page.getByRole('button', { name: /^Applicants \d+/ }).click()
  await expect(heading(page, 'Scholarship sources')).toBeVisible()
  await expect(page.getByText(/^\d+ distinct applicants across \d+ awards\./)).toBeVisible()
  const register = page.getByRole('grid', { name: /Award sources/ })
  // Only rows with an id qualify, which passes over any row without one, and the double click
  // lands near the row's left edge, 60 pixels in and 8 down, not at its centre.
  await register
    .locator('[role="row"][id]')
    .first()
    .dblclick({ position: { x: 60, y: 8 } })
  await expect(heading(page, 'Scholarship award')).toBeVisible()
  await expect(page.getByRole('textbox', { name: 'Status' })).toHaveValue(/^(applied|sanctioned|disbursed|rejected)$/)
})

test('a register behind a figure refuses once the campus is switched', async ({ page }) => {
  // The principal works on one campus; the trust's administrator switches between them.
  await signIn(page, 'admin@demo', '/group')
  await navigateInApp(page, '/scholarships')
  await page.getByRole('button', { name: /^Sanctioned ₹/ }).click()
  await expect(heading(page, 'Scholarship sources')).toBeVisible()
  await expect(page.getByText(/^\d+ distinct applicants? across \d+ awards\./)).toBeVisible()
  // Checked before the switch, so that the message found afterwards can be put down to it.
  await expect(page.getByText(kChanged)).toHaveCount(0)
  await pickCampus(page, /Sunrise College of Arts and Science/)
  await expect(page.getByText(kChanged)).toBeVisible()
  await expect(page.getByRole('grid', { name: /Award sources/ })).toHaveCount(0)
})

test('the head of department and a teacher read the oversight without "New scheme"', async ({ page }) => {
  for (const [email, landing] of [
    ['hod@demo', '/monitor'],
    ['faculty@demo', '/faculty'],
  ]) {
    await signIn(page, email, landing)
    await navigateInApp(page, '/scholarships')
    // The email is passed as the message, so a failure inside the loop names the account. The
    // visible parts come first because a count of 0 would also hold on a page that has not drawn
    // yet.
    await expect(page.getByRole('region', { name: 'Disbursal progress' }).getByText(/^\d+%$/), email).toBeVisible()
    await expect(page.getByRole('grid', { name: /Scheme catalog/ }), email).toBeVisible()
    await expect(page.getByRole('button', { name: /^Applicants \d+/ }), email).toBeVisible()
    await expect(page.getByRole('button', { name: 'New scheme' }), email).toHaveCount(0)
  }
})

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the student reads their aid, applies to an open scheme and opens an application', async ({ page }) => {
    await signIn(page, 'student@demo', '/student')
    await navigateInApp(page, '/scholarships')
    const aid = page.getByRole('region', { name: 'Your Scholarship Aid' })
    await expect(aid.getByText(/^Sanctioned: ₹[\d,]+$/)).toBeVisible()
    await expect(aid.getByText('Status: Disbursal in progress')).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Your Applications' })).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Available Scholarships' })).toBeVisible()
    await expect(page.getByRole('button', { name: 'New scheme' })).toHaveCount(0)
    const apply = page.getByRole('button', { name: /^Apply to / }).first()
    // Kept in a variable because the button goes away once the application is made; the name then
    // finds the application and checks its record.
    const name = ((await apply.getAttribute('aria-label')) ?? '').replace(/^Apply to /, '')
    await tabTo(page, apply)
    await page.keyboard.press('Enter')
    await expect(page.getByText(`Applied to ${name}`)).toBeVisible()
    // The scheme leaves the open list and joins the applications.
    await expect(page.getByRole('button', { name: `Apply to ${name}` })).toHaveCount(0)
    const application = page.getByRole('button', { name: new RegExp(`^${name} applied`, 'i') })
    await tabTo(page, application)
    await page.keyboard.press('Enter')
    await expect(heading(page, 'Scholarship application')).toBeVisible()
    await expect(page.getByRole('textbox', { name: 'Status' })).toHaveValue('applied')
    // `exact` is needed because a plain "Scheme" would match any label that contains the word.
    await expect(page.getByRole('textbox', { name: 'Scheme', exact: true })).toHaveValue(name)
  })
})

test.describe('touch at 390x844', () => {
  // `tap()` throws in a context without `hasTouch`, so this setting has to stay with the tests of
  // the group.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the parent reaches Scholarships through More and reads the figures without "New scheme"', async ({ page }) => {
    await signIn(page, 'parent@demo', '/parent')
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).tap()
    await dialog(page, 'All modules').getByRole('button', { name: 'Scholarships', exact: true }).tap()
    await expect(page.getByRole('region', { name: 'Disbursal progress' }).getByText(/^\d+%$/)).toBeVisible()
    await expect(page.getByRole('button', { name: 'New scheme' })).toHaveCount(0)
    await page.getByRole('button', { name: /^Applicants \d+/ }).tap()
    await expect(heading(page, 'Scholarship sources')).toBeVisible()
    await expect(page.getByText(/^\d+ distinct applicants? across \d+ awards\./)).toBeVisible()
  })

  test('the principal types a new scheme in its sheet, Back closes it and nothing is added', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await navigateInApp(page, '/scholarships')
    await expect(page.getByRole('button', { name: /^Schemes \d+/ })).toBeVisible()
    // The whole text is kept, not just the number, because here nothing in the tile may change.
    const before = await page.getByRole('button', { name: /^Schemes \d+/ }).textContent()
    await page.getByRole('button', { name: 'New scheme' }).tap()
    const form = dialog(page, 'New scholarship scheme')
    await form.getByLabel('Name').fill('Half-typed scheme')
    await page.goBack()
    await expect(form).toBeHidden()
    // Back must close the sheet and no more; a step that also left the page would show in the
    // address.
    await expect(page).toHaveURL(/\/scholarships$/)
    // Loads the figures again, so the comparison below is with fresh data, not with what stood on
    // screen before the form.
    await page.getByRole('button', { name: 'Refresh' }).tap()
    await expect(page.getByRole('button', { name: /^Schemes \d+/ })).toHaveText(before ?? '')
    await expect(page.getByText('Half-typed scheme')).toHaveCount(0)
  })

  test('the student opens a scheme by touch and sees they have not applied', async ({ page }) => {
    await signIn(page, 'student@demo', '/student')
    await navigateInApp(page, '/scholarships')
    await expect(page.getByRole('heading', { name: 'Available Scholarships' })).toBeVisible()
    // The tap is placed 24 pixels in from the tile's top left corner instead of at its centre.
    await page
      .getByTestId('drill-tile')
      .first()
      .tap({ position: { x: 24, y: 24 } })
    await expect(heading(page, 'Scholarship scheme')).toBeVisible()
    await expect(page.getByRole('textbox', { name: 'Application' })).toHaveValue('Not applied')
  })
})
