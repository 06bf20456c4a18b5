/*
 * Exercises the placement screen as a trustee, a head of department and an administrator, by
 * keyboard, mouse and touch. Figures and cards lead to record lists, so most drills are judged by
 * the address they open, and goBack returns to the screen for the next step. The locator helpers
 * look the page up again at each use, which keeps them right while tabs, filters and statuses
 * redraw it. openAsAdminOnCollege gives the editing tests a common start, and the reset before
 * each test keeps their changes apart.
 */
import { readFile } from 'node:fs/promises'
import { expect, test, type Page } from './fixtures'
import { workbookCsv } from './office_files'
import { navigateInApp, pickCampus, resetService, sheetsOf, signIn, tabTo, unzipStored } from './support'

// A college's placements: the figures and the records they open, the drives by
// status, recruiters and offers; an administrator on the college changes
// statuses and adds a recruiter and a drive; a campus switch with a status menu
// open refuses its choice; the screen's workbook opens in LibreOffice.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

/**
 * A pattern and not a full name, so other text on the campus's button does not stop the match.
 */
const kCollege = /Sunrise College of Arts and Science/
const kSchool = /Sunrise Public School/
const tabs = (page: Page) => page.getByRole('tablist', { name: 'Placement views' })
/**
 * exact keeps a short name such as "All" from matching inside a longer one.
 */
const chip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Drive status' }).getByRole('button', { name, exact: true })
// A card is a button named by its text, or a labelled group when it holds a status menu.
const card = (page: Page, tab: string, text: string) =>
  page
    .getByRole('tabpanel', { name: tab })
    .getByRole('button')
    .or(page.getByRole('tabpanel', { name: tab }).getByRole('group'))
    .filter({ hasText: text })
    .first()
/**
 * The tab keeps the two helpers apart, since HDFC Bank has a card under both Drives and Companies.
 * `card` takes the first match, so a company with several drives yields one card, and a count of 0
 * means that none is listed.
 */
const driveCard = (page: Page, company: string) => card(page, 'Drives', company)
const companyCard = (page: Page, name: string) => card(page, 'Companies', name)

/**
 * The campus is picked before the screen opens, so the placement page loads with the college in
 * force. It returns once the four figure cards are drawn.
 */
async function openAsAdminOnCollege(page: Page) {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'admin@demo', '/group')
  await pickCampus(page, kCollege)
  await navigateInApp(page, '/placement')
  await expect(page.getByTestId('kpi-card')).toHaveCount(4)
}

test('a trustee sees the figures but not the student roll', async ({ page }) => {
  await signIn(page, 'trustee@demo', '/board', { land: false })
  await navigateInApp(page, '/placement')
  await expect(page.getByText('Student roll is restricted for this role.')).toBeVisible()
  // Checked after the restriction notice shows; on a page still loading, a count of 0 would pass
  // for the wrong reason.
  await expect(page.getByRole('button', { name: 'View student roll used for placement percentage' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'New drive' })).toHaveCount(0)
  // The service refuses the roll as well, whatever address asks for it.
  await navigateInApp(page, '/records/placement-student-roll')
  await expect(page.getByRole('alert').getByText('Not available for your role.')).toBeVisible()
})

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the head of department drills the figures, filters drives, opens cards and searches offers', async ({
    page,
  }) => {
    await signIn(page, 'hod@demo', '/monitor', { land: false })
    await navigateInApp(page, '/placement')
    const cards = page.getByTestId('kpi-card')
    await expect(cards).toHaveCount(4)
    await expect(cards.filter({ hasText: 'Placed' })).toContainText('%')
    await expect(cards.filter({ hasText: 'Highest package' })).toContainText('LPA')

    await tabTo(page, cards.filter({ hasText: 'Placed' }))
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/records\/placement-offers\?/)
    const placed = new URL(page.url()).searchParams
    // The list has to open with the filter behind the figure. A parameter missing from the address
    // reads as null and fails the comparison.
    expect([placed.get('status'), placed.get('in_roll'), placed.get('institution_id')]).toEqual([
      'accepted',
      '1',
      'inst-scas',
    ])
    await page.goBack()
    // The cards must be back before the next walk with Tab begins on this screen.
    await expect(cards).toHaveCount(4)

    await tabTo(page, chip(page, 'Upcoming'))
    await page.keyboard.press('Enter')
    // Two presses must leave the chip chosen; one that cleared on the second press would end with
    // aria-pressed "false".
    await page.keyboard.press('Enter')
    await expect(chip(page, 'Upcoming')).toHaveAttribute('aria-pressed', 'true')
    await expect(driveCard(page, 'HDFC Bank')).toContainText('Management Trainee')
    // Infosys is a completed drive, so it must go under Upcoming and return under Completed.
    await expect(driveCard(page, 'Infosys')).toHaveCount(0)
    // Completed comes before Upcoming in the tab order, hence the walk in reverse.
    await tabTo(page, chip(page, 'Completed'), { back: true })
    await page.keyboard.press('Enter')
    await expect(chip(page, 'Completed')).toHaveAttribute('aria-pressed', 'true')
    await expect(driveCard(page, 'Infosys')).toBeVisible()
    // Wipro's completed drive is listed here and offers an administrator a status button; the head
    // of department gets none on any card.
    await expect(page.getByRole('button', { name: /Change status/ })).toHaveCount(0)
    // Without a status menu the card is itself a button, so Enter opens its record.
    await tabTo(page, driveCard(page, 'Wipro'))
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/records\/placement-drives\?.*driveId=scas-drive-3/)
    await page.goBack()

    await tabTo(page, tabs(page).getByRole('tab', { name: 'Drives' }))
    await page.keyboard.press('ArrowRight')
    // The arrow both moves to the tab and selects it; no Enter is needed.
    await expect(tabs(page).getByRole('tab', { name: 'Companies' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByRole('button', { name: 'Add company' })).toHaveCount(0)
    await tabTo(page, companyCard(page, 'HDFC Bank'))
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/records\/placement-companies\?.*companyId=scas-company-4/)
    await page.goBack()

    await tabTo(page, tabs(page).getByRole('tab', { name: 'Companies' }))
    // One step right of Companies is Offers, which holds the search field.
    await page.keyboard.press('ArrowRight')
    const search = page.getByPlaceholder('Search student or company')
    await tabTo(page, search)
    await page.keyboard.type('HDFC')
    const grid = page.getByRole('grid').first()
    await expect(grid.getByText('HDFC Bank').first()).toBeVisible()
    // This is the check that proves the filter: HDFC Bank could have been listed before anything
    // was typed, while toHaveCount retries until Infosys is gone.
    await expect(grid.getByText('Infosys')).toHaveCount(0)
  })

  test('an administrator changes a drive’s and an offer’s status and adds a recruiter and a drive', async ({
    page,
  }) => {
    await openAsAdminOnCollege(page)
    // With every status listed, Wipro's card stays in view when its drive changes from Completed
    // to Ongoing; under a status chip it could drop out.
    await chip(page, 'All').click()
    const wipro = driveCard(page, 'Wipro')
    // The menu by keys: it opens on the first status that can be chosen.
    await tabTo(page, wipro.getByRole('button', { name: 'Change status of Wipro drive' }))
    await page.keyboard.press('Enter')
    const menu = page.getByRole('menu', { name: 'Change status' })
    await expect(menu.getByRole('menuitem', { name: 'Completed' })).toHaveAttribute('aria-disabled', 'true')
    await expect(menu.getByRole('menuitem', { name: 'Upcoming' })).toBeFocused()
    // The focus starts on Upcoming, since Completed cannot be chosen, and one step down is
    // Ongoing, as the card then confirms.
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Enter')
    await expect(driveCard(page, 'Wipro').getByText('Ongoing', { exact: true })).toBeVisible()

    await page.getByRole('button', { name: 'New drive' }).click()
    const drive = page.getByRole('dialog', { name: 'New drive' })
    await expect(drive.getByLabel('Package (LPA)')).toHaveValue('6.0')
    await expect(drive.getByLabel('Min CGPA')).toHaveValue('6.5')
    // Create is refused three times in turn, for the missing company, the package "seven" and the
    // date, and the dialog stays open with what was entered. The fourth press closes it.
    await drive.getByRole('button', { name: 'Create' }).click()
    await expect(drive.getByText('Select a company')).toBeVisible()
    await drive.getByRole('combobox', { name: 'Company' }).click()
    await page.getByRole('option', { name: 'Wipro' }).click()
    await drive.getByLabel('Role').fill('Cloud Engineer')
    await drive.getByLabel('Package (LPA)').fill('seven')
    await drive.getByRole('button', { name: 'Create' }).click()
    await expect(drive.getByText('Package must be a number.')).toBeVisible()
    await drive.getByLabel('Package (LPA)').fill('7.25')
    // The text has the right shape but names a day that does not exist, so checking the pattern
    // alone would let it through.
    await drive.getByRole('textbox', { name: 'Drive date' }).fill('2025-02-30')
    await drive.getByRole('button', { name: 'Create' }).click()
    await expect(drive.getByText('Enter the drive date as YYYY-MM-DD.')).toBeVisible()
    // The date may be left empty: the next Create succeeds without one.
    await drive.getByRole('textbox', { name: 'Drive date' }).fill('')
    await drive.getByRole('button', { name: 'Create' }).click()
    await expect(drive).toBeHidden()
    await expect(page.getByText('Cloud Engineer')).toBeVisible()

    await tabs(page).getByRole('tab', { name: 'Companies' }).click()
    await page.getByRole('button', { name: 'Add company' }).click()
    const company = page.getByRole('dialog', { name: 'Add recruiter' })
    await company.getByLabel('Company name').fill('Zoho')
    await company.getByLabel('Sector').fill('IT products')
    await company.getByRole('button', { name: 'Add' }).click()
    await expect(company).toBeHidden()
    await expect(companyCard(page, 'Zoho')).toBeVisible()
    // The Recruiters figure must take in the added company without the screen being reopened.
    await expect(page.getByTestId('kpi-card').filter({ hasText: 'Recruiters' })).toContainText('5')

    await tabs(page).getByRole('tab', { name: 'Offers' }).click()
    // Whichever offer comes first will do, as the test needs only one whose status can change.
    const first = page.getByRole('button', { name: /^Change status of / }).first()
    await first.click()
    await page.getByRole('menu', { name: 'Change status' }).getByRole('menuitem', { name: 'Declined' }).click()
    await expect(page.getByRole('grid').first().getByText('Declined').first()).toBeVisible()
  })

  test('a campus switch with a status menu open refuses the choice', async ({ page }) => {
    await openAsAdminOnCollege(page)
    await chip(page, 'All').click()
    await driveCard(page, 'Wipro').getByRole('button', { name: 'Change status of Wipro drive' }).click()
    const menu = page.getByRole('menu', { name: 'Change status' })
    await expect(menu).toBeVisible()
    // F3 opens the campus dialog over the open menu, so the institution can change while a choice
    // is still pending.
    await page.keyboard.press('F3')
    const campus = page.getByRole('dialog', { name: 'F3 · Active Campus & Institution Scope' })
    // By keys: a press on the dialog would close the menu.
    await campus.getByRole('button', { name: kSchool }).focus()
    await page.keyboard.press('Enter')
    await expect(campus).toBeHidden()
    // The menu outlives the switch. It was opened for a drive of the college, while the school is
    // now the active campus, and that mismatch is what the next choice runs into.
    await expect(menu).toBeVisible()
    await menu.getByRole('menuitem', { name: 'Upcoming' }).click()
    // The choice is refused with a message that asks for the menu to be reopened, instead of being
    // applied under the other institution.
    await expect(page.getByText('Account, institution or record changed. Reopen the menu.')).toBeVisible()
  })

  test('the screen’s workbook holds the drives and opens in LibreOffice', async ({ page }) => {
    await openAsAdminOnCollege(page)
    await expect(driveCard(page, 'Infosys')).toBeVisible()
    // Takes the focus off any control, so Alt+e is pressed on the screen itself.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
    // Both start together, so the download is already awaited when the keys are pressed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.keyboard.press('Alt+e')])
    const file = (await download.path())!
    const sheets = sheetsOf(unzipStored(await readFile(file)))
    // Sheets are found by how their names begin, which leaves the rest of the name open. If there
    // is none, drives is undefined and the checks below fail.
    const drives = [...sheets].find(([name]) => name.startsWith('Placement drives'))
    expect(drives?.[1]).toContain('Minimum CGPA')
    expect(drives?.[1]).toContain('Graduate Engineer Trainee')
    expect([...sheets.keys()].some((n) => n.startsWith('Placement summary'))).toBe(true)
    // LibreOffice reads the workbook; its first sheet is the screen's first region, the figure band.
    expect(workbookCsv(file)).toMatch(/Placed|Placement/)
  })
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the head of department opens a figure, a drive and the offers', async ({ page }) => {
    await signIn(page, 'hod@demo', '/monitor', { land: false })
    await navigateInApp(page, '/placement')
    await page.getByTestId('kpi-card').filter({ hasText: 'Recruiters' }).tap()
    await expect(page).toHaveURL(/\/records\/placement-companies\?.*institution_id=inst-scas/)
    await page.goBack()
    // Both package figures open the same list: the college's accepted offers, sorted by package.
    // The step back at the end of each round returns to the cards for the next.
    for (const figure of ['Average package', 'Highest package']) {
      await page.getByTestId('kpi-card').filter({ hasText: figure }).tap()
      await expect(page).toHaveURL(/\/records\/placement-offers\?/)
      const params = new URL(page.url()).searchParams
      expect([params.get('sort'), params.get('status'), params.get('institution_id')]).toEqual([
        'package',
        'accepted',
        'inst-scas',
      ])
      await page.goBack()
    }
    // The head of department has the roll button that the trustee is denied, and it opens the roll
    // for this institution only.
    await page.getByRole('button', { name: 'View student roll used for placement percentage' }).tap()
    await expect(page).toHaveURL(/\/records\/placement-student-roll\?.*institution_id=inst-scas/)
    await page.goBack()
    await chip(page, 'Completed').tap()
    // Refresh reads everything again and keeps the drive filter.
    await page.getByRole('button', { name: 'Refresh' }).tap()
    await expect(chip(page, 'Completed')).toHaveAttribute('aria-pressed', 'true')
    await driveCard(page, 'Infosys').tap()
    await expect(page).toHaveURL(/\/records\/placement-drives\?.*driveId=scas-drive-1/)
    await page.goBack()
    await tabs(page).getByRole('tab', { name: 'Offers' }).tap()
    await expect(page.getByPlaceholder('Search student or company')).toBeVisible()
  })

  test('a tab pressed while the figures come is the tab shown', async ({ page }) => {
    await signIn(page, 'hod@demo', '/monitor', { land: false })
    // The figures are held until the press begins, and come while it is down: drawn then, taking other room
    // than their placeholders, they would move the tabs from under the pointer before its release.
    let release = () => {}
    // The promise's function runs at once, so release is the real resolver before anything can
    // call it. The empty function above only gives the variable a first value.
    const held = new Promise<void>((done) => (release = done))
    // Kept in a constant because unroute at the end needs the very function that route was given.
    const isSummary = (url: URL) => url.pathname.endsWith('/placement/summary')
    await page.route(isSummary, async (route) => {
      // Each summary request waits here until the press begins. The promise then stays resolved,
      // so later ones pass straight through.
      await held
      await route.continue()
    })
    // Gives the page a function that calls back into the test. It reads release when called and
    // has to exist before the listener below looks it up.
    await page.exposeFunction('pressBegan', () => release())
    await navigateInApp(page, '/placement')
    // Shows that the figures are still held back, so the tab is measured beside the placeholders.
    await expect(page.getByRole('status', { name: 'Loading' }).first()).toBeVisible()
    await page.evaluate(() => {
      const began = (window as unknown as { pressBegan: () => void }).pressBegan
      // capture lets this run before the tab's own handlers, and once limits it to the first
      // press.
      addEventListener('pointerdown', () => began(), { capture: true, once: true })
    })
    const companies = tabs(page).getByRole('tab', { name: 'Companies' })
    const before = (await companies.boundingBox())!
    // A press a busy phone takes a second over, near the tab's lower edge: however little the tabs moved, the
    // release would land below it.
    await companies.click({ delay: 1_000, position: { x: before.width / 2, y: before.height - 4 } })
    // The tab has to be chosen even if the arriving figures moved it from under the release.
    await expect(companies).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByTestId('kpi-card')).toHaveCount(4)
    await expect(page.getByRole('tabpanel', { name: 'Companies' })).toBeVisible()
    // The figures took about their placeholders' room: a press at the tab's middle stays on it.
    const after = (await companies.boundingBox())!
    // A shift below half the tab's height keeps its old middle inside it: a tab 48 pixels high may
    // move by less than 24.
    expect(Math.abs(after.y - before.y)).toBeLessThan(before.height / 2)
    // Removes the handler with the same function that registered it, once the summary has been let
    // through.
    await page.unroute(isSummary)
  })
})
