/*
 * Drives the signed-in shell in a real browser at a desk width and a phone width, and checks how
 * its menu, tabs, finder, dialogs and phone bar behave together. For the accounts both widths
 * share, the expected entries are computed with the app's own navigation functions and compared
 * with what the page draws, so a change of configuration moves both sides at once. A test signs in
 * through the support helper, acts by key or click, and then waits on the address, a heading or
 * the selected tab. Delays, failures and unread counts are planted in the service through its
 * "/__test/" addresses, after the reset that comes before each test.
 */
import { _groups } from '../src/shared/shell/desk_menu'
import { navDestinationsForRole } from '../src/shared/shell/nav_config'
import { _mobileTabsForRole } from '../src/shared/shell/mobile_tabs'
import { expect, test, type Page } from './fixtures'
import { resetService, signIn, landedPage } from './support'

// The service outlives a single test, and some tests below leave a slow search, a failing search
// or a changed unread count behind them. The reset comes before each test rather than after, so a
// test that stopped halfway leaves the next one nothing to trip on.
test.beforeEach(async ({ request }) => resetService(request))

/**
 * Email, landing path and role key of an account. Both width blocks loop over these rows, so a row
 * added here adds one desk test and one phone test. The role must be the key the navigation
 * functions take, because the expected entries are computed from it.
 */
const kAccounts = [
  ['owner@demo', '/group', 'super_owner'],
  ['admin@demo', '/group', 'tenant_admin'],
  ['principal@demo', '/monitor', 'principal'],
  ['faculty@demo', '/faculty', 'faculty'],
  ['parent@demo', '/parent', 'parent'],
  ['security@demo', '/gatepass', 'security'],
] as const

// Moves within the running app, as a link would, without reloading it.
async function navigateInApp(page: Page, path: string) {
  // The callback runs inside the browser and cannot see this function's variables, so the path is
  // handed over as an argument.
  await page.evaluate((to) => {
    window.history.pushState(null, '', to)
    // pushState changes the address without firing popstate, so the event is sent by hand to let
    // the running app notice the move.
    window.dispatchEvent(new PopStateEvent('popstate'))
  }, path)
}

/** The desk menu's rows top to bottom ("# caption" for a group), read by scrolling its list through. */
async function menuRows(page: Page): Promise<string[]> {
  return page.locator('[data-kx-accordion="list"] [data-form="list"]').evaluate(async (list) => {
    // Keyed by the row's top offset: a row met in two overlapping steps is stored once, and the
    // key later gives the order on screen.
    const rows = new Map<number, string>()
    // Waits two animation frames, since the first callback still runs before the paint that
    // follows the scroll; the rows are read after the list has had a frame to redraw.
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    // Half a height per step makes neighbouring views overlap, so no row falls between two of
    // them. With a height of 600 and a content of 1000 the steps are 0, 300, 600, 900 and 1200;
    // the browser holds the last three at 400, the bottom.
    for (let top = 0; ; top += list.clientHeight / 2) {
      list.scrollTop = top
      // Once the position is held at the bottom, setting it again fires no scroll event, so one is
      // sent at each step for the list to react to.
      list.dispatchEvent(new Event('scroll'))
      await frame()
      for (const row of Array.from(list.querySelectorAll<HTMLElement>('[role="button"]'))) {
        const label = row.getAttribute('aria-label') ?? ''
        // Only a group's row carries aria-expanded, and that is what earns it the "# " mark. The
        // offset is read from the inline style, so "48px" becomes the key 48.
        rows.set(parseFloat(row.style.top), row.hasAttribute('aria-expanded') ? `# ${label}` : label)
      }
      // Tested after the rows are read, so the bottom of the list is collected before the loop
      // ends, and a list shorter than its box is still read.
      if (top >= list.scrollHeight) break
    }
    // The caller polls this function, so the list is put back at its top for the next reading and
    // for whatever the test does afterwards.
    list.scrollTop = 0
    return [...rows].sort((a, b) => a[0] - b[0]).map(([, label]) => label)
  })
}

/**
 * Flattens the groups into the form menuRows gives: a caption with "# " before it, then that
 * group's labels. A group "A" with entries "b" and "c" becomes "# A", "b", "c", so one comparison
 * covers grouping, content and order.
 */
const expectedMenu = (role: string) =>
  _groups(navDestinationsForRole(role, { isSchool: true })).flatMap((g) => [
    `# ${g.caption}`,
    ...g.items.map((i) => i.label),
  ])

const menu = (page: Page) => page.locator('[data-kx-accordion="list"]')
/**
 * Names match by substring unless exact is set, and "Fees" would then also find "Fees Cockpit" and
 * "Online Fees".
 */
const menuEntry = (page: Page, label: string) => menu(page).getByRole('button', { name: label, exact: true })

/** Opens an entry of the desk menu, found through the menu's search (the list draws only the rows on screen). */
async function openFromMenu(page: Page, label: string) {
  const search = menu(page).getByRole('textbox', { name: 'Search the menu' })
  await search.fill(label)
  await menuEntry(page, label).click()
  // Emptied again so that the menu is no longer narrowed to this entry when the next step looks
  // for another one.
  await search.fill('')
}

/** A button's text without the icon font's glyphs. */
const texts = async (buttons: ReturnType<Page['locator']>) =>
  (await buttons.allTextContents()).map((t) => t.replace(/[\uE000-\uF8FF]/g, '').trim())
// The shell's own tab row; a page may have tabs of its own (Student 360 has).
const activeTab = (page: Page) =>
  page.getByRole('tablist', { name: 'Open screens' }).getByRole('tab', { selected: true })
/**
 * Ctrl+K and Alt+G both open a dialog of this name, so one locator serves the palette and the
 * record finder.
 */
const finder = (page: Page) => page.getByRole('dialog', { name: 'Command palette' })

test.describe('desk 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  for (const [email, landing, role] of kAccounts) {
    test(`${email}: the page sits in the shell, and the menu lists exactly the role's entries in order`, async ({
      page,
    }) => {
      await signIn(page, email, landing)
      await expect(page.getByTestId('app-desk')).toBeVisible()
      await expect(landedPage(page)).toBeVisible()
      await expect(activeTab(page)).toHaveCount(1)
      // Polled because the list may still be filling when it is first read. The whole array is
      // compared, so a missing, extra or misplaced entry fails.
      await expect.poll(() => menuRows(page)).toEqual(expectedMenu(role))
    })
  }

  test('a placeholder page is reached from the menu, Ctrl+K, Alt+G and a tab; a records page keeps its tab', async ({
    page,
  }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await openFromMenu(page, 'Pulse')
    await expect(page).toHaveURL(/\/pulse$/)
    await expect(page.getByRole('heading', { name: 'Pulse', level: 1 })).toBeVisible()

    await page.keyboard.press('Control+k')
    await finder(page).getByRole('combobox').fill('Analytics')
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/analytics$/)

    await page.keyboard.press('Alt+g')
    await finder(page).getByRole('combobox').fill('Executive Summary')
    // Enter acts on what the finder offers at that moment, so the option has to be drawn before
    // the key is pressed.
    await expect(finder(page).getByRole('option', { name: 'Executive Summary' })).toBeVisible()
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/executive$/)
    // An array checks number, order and text together: the landing page's tab comes first, then
    // one tab per screen in the order they were opened, whichever way each was reached.
    await expect(page.getByRole('tab')).toHaveText(['Live Monitoring', 'Pulse', 'Analytics', 'Executive Summary'])

    await page.getByRole('tab', { name: 'Pulse' }).click()
    await expect(page).toHaveURL(/\/pulse$/)
    await expect(activeTab(page)).toHaveAccessibleName('Pulse')

    await openFromMenu(page, 'Fees')
    // No menu entry is used for this page, so it opens under the tab already selected, Fees, and
    // adds none of its own.
    await navigateInApp(page, '/records/invoices')
    await expect(page.getByRole('heading', { name: 'Invoices', level: 1 })).toBeVisible()
    await expect(activeTab(page)).toHaveAccessibleName('Fees')
    await page.getByRole('tab', { name: 'Pulse' }).click()
    await expect(page).toHaveURL(/\/pulse$/)
    await page.getByRole('tab', { name: 'Fees' }).click()
    // Coming back through the tab leads to the tab's own screen, not to the invoices page last
    // shown under it.
    await expect(page).toHaveURL(/\/fees$/)
  })

  test("Enter in the palette or the finder, a record found and Alt+W put the focus on the new page's heading", async ({
    page,
  }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await page.keyboard.press('Control+k')
    await finder(page).getByRole('combobox').fill('Analytics')
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/analytics$/)
    await expect(page.getByRole('heading', { name: 'Analytics', level: 1 })).toBeFocused()

    await page.keyboard.press('Alt+g')
    await finder(page).getByRole('combobox').fill('Executive Summary')
    await expect(finder(page).getByRole('option', { name: 'Executive Summary' })).toBeVisible()
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/executive$/)
    // Each heading by its name: the page left may still show its own while the new one comes.
    await expect(page.getByRole('heading', { name: 'AI Executive Summary', level: 1 })).toBeFocused()

    await page.keyboard.press('Alt+g')
    await finder(page).getByRole('combobox').fill('meera iyer')
    // The search may find the name more than once, and an assertion on a locator with several
    // matches throws, hence the first one.
    await expect(finder(page).getByRole('option', { name: 'Meera Iyer' }).first()).toBeVisible()
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/monitor\/student\//)
    await expect(page.getByRole('heading', { name: 'Student 360', level: 1 })).toBeFocused()

    // Alt+W closes the tab shown: the focus goes to the heading of the page under it.
    await page.keyboard.press('Alt+w')
    await expect(page).toHaveURL(/\/analytics$/)
    await expect(page.getByRole('heading', { name: 'Analytics', level: 1 })).toBeFocused()
  })

  test('closing the last tab lands on the role’s path with a tab of its own', async ({ page }) => {
    await signIn(page, 'faculty@demo', '/faculty')
    await openFromMenu(page, 'Diary')
    // Both tabs must exist before any is closed; otherwise the two presses below would not end on
    // the last one.
    await expect(page.getByRole('tab')).toHaveCount(2)
    // openFromMenu leaves the focus in the menu's search box; a click in the page moves it out
    // before the shortcut is pressed.
    await page.getByRole('main').click()
    await page.keyboard.press('Alt+w')
    // The first press closes Diary and this one closes the only tab left, which the shell replaces
    // with the role's landing screen.
    await page.keyboard.press('Alt+w')
    await expect(page).toHaveURL(/\/faculty$/)
    await expect(page.getByRole('tab')).toHaveText(['Today'])
  })

  test('F3 as owner picks the college: its name in the pill, no "Daily Attendance", at either width; F2 shows in the status bar', async ({
    page,
  }) => {
    await signIn(page, 'owner@demo', '/group')
    // Seen here first, so that its absence further down is known to come from the college chosen
    // and not from an entry this account never had.
    await expect(menuEntry(page, 'Daily Attendance')).toBeVisible()
    await page.keyboard.press('F3')
    const campus = page.getByRole('dialog', { name: 'F3 · Active Campus & Institution Scope' })
    await campus.getByRole('button', { name: /Sunrise College of Arts and Science/ }).click()
    await expect(campus).toBeHidden()
    await expect(page.getByRole('button', { name: 'F3 Sunrise College of Arts and Science' })).toBeVisible()
    await expect(menuEntry(page, 'Daily Attendance')).toHaveCount(0)

    await page.keyboard.press('F2')
    const period = page.getByRole('dialog', { name: 'F2 · Change Active Accounting & Academic Period' })
    // The academic year is the current choice at the start, so the term shown afterwards can only
    // come from the click.
    await expect(period.getByRole('button', { name: /^AY 2026–27/ })).toHaveAttribute('aria-current', 'true')
    await period.getByRole('button', { name: /^Term 1 \(Apr–Oct 2026\)/ }).click()
    await expect(page.getByText('Ananya Rao · Super Owner · Term 1 (Apr–Oct 2026)')).toBeVisible()
    await expect(page.getByRole('button', { name: /^F2 Term 1/ })).toBeVisible()

    // One choice for both layouts: the window narrowed to a phone's keeps the college, and so does it widened again.
    await page.setViewportSize({ width: 390, height: 844 })
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).click()
    const sheet = page.getByRole('dialog', { name: 'All modules' })
    const search = sheet.getByRole('searchbox', { name: 'Search modules or categories' })
    await search.fill('staff hr')
    // A search that does find something shows that the sheet's list is filled and filtered, which
    // gives the empty result for "Daily Attendance" its meaning.
    await expect(sheet.getByRole('list', { name: 'Modules' }).getByRole('button', { name: 'Staff HR' })).toBeVisible()
    await search.fill('attendance')
    await expect(sheet.getByRole('button', { name: 'Daily Attendance' })).toHaveCount(0)
    await sheet.getByRole('button', { name: 'Close modules' }).click()
    await page.setViewportSize({ width: 1440, height: 900 })
    await expect(page.getByRole('button', { name: 'F3 Sunrise College of Arts and Science' })).toBeVisible()
  })

  test('a campus change closes an open finder; a late answer of the old campus shows nothing', async ({
    page,
    request,
  }) => {
    await signIn(page, 'owner@demo', '/group')
    await page.keyboard.press('Alt+g')
    await finder(page).getByRole('combobox').fill('meera')
    await expect(finder(page).getByRole('option', { name: 'Meera Iyer' }).first()).toBeVisible()
    // Pressed while the finder is open with a result drawn, so it is the choice of a campus that
    // takes the finder away.
    await page.keyboard.press('F3')
    await page
      .getByRole('dialog', { name: 'F3 · Active Campus & Institution Scope' })
      .getByRole('button', { name: /Sunrise Vidyalaya/ })
      .click()
    await expect(finder(page)).toHaveCount(0)

    // The search of the old campus answers only after the next change: its answer is dropped.
    await request.post('/__test/delay', { data: { ms: 1500, path: '/search' } })
    await page.keyboard.press('Alt+g')
    await finder(page).getByRole('combobox').fill('priya sharma')
    await page.keyboard.press('F3')
    await page.getByRole('button', { name: /Default \/ Consolidated Scope/ }).click()
    await expect(finder(page)).toHaveCount(0)
    await page.keyboard.press('Alt+g')
    await expect(finder(page).getByRole('option', { name: 'Priya Sharma' })).toHaveCount(0)
  })

  test('a records result opens its page; a failed search says so in the finder', async ({ page, request }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await page.keyboard.press('Alt+g')
    await finder(page).getByRole('combobox').fill('meera iyer')
    const hit = finder(page).getByRole('option', { name: 'Meera Iyer' }).first()
    await expect(hit).toContainText('Class 8 A · Roll')
    await hit.click()
    await expect(page).toHaveURL(/\/monitor\/student\/sps-stu-\d+\?institution_id=inst-sps$/)
    // The student's page gets no tab of its own here: it stays under the screen the search was
    // started from.
    await expect(activeTab(page)).toHaveAccessibleName('Live Monitoring')

    // Planted only after the first search has succeeded, so the same finder is seen both working
    // and failing within one session.
    await request.post('/__test/fail', { data: { status: 500, path: '/search' } })
    await page.keyboard.press('Alt+g')
    await finder(page).getByRole('combobox').fill('ravi')
    await expect(finder(page).getByText('Could not search records')).toBeVisible()
  })

  test('the bell shows the seeded count and "99+"', async ({ page, request }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await expect(page.getByRole('button', { name: '7 unread notifications' })).toBeVisible()
    await request.post('/__test/unread-count', { data: { email: 'principal@demo', unread: 250 } })
    // The count was changed in the service behind the page's back; the reload makes the app read
    // it afresh. The button's name then carries the full 250 while its drawn text stops at "99+".
    await page.reload()
    const bell = page.getByRole('button', { name: '250 unread notifications' })
    await expect(bell).toContainText('99+')
    await bell.click()
    await expect(page).toHaveURL(/\/notifications$/)
  })

  test('under "Larger" the account menu and a dialog grow with the page; the menu opens at its chip', async ({
    page,
  }) => {
    await signIn(page, 'principal@demo', '/monitor')
    const chip = page.getByRole('button', { name: 'Account' })
    // Opens the account menu, measures it, opens the dialog from it, measures that, and closes it
    // with Escape. It ends where it began, so it can run once at each text size.
    const measure = async () => {
      await chip.click()
      const item = page.getByRole('menuitem', { name: 'Change password' })
      // boundingBox gives null for an element that is not visible; the assertion makes such a case
      // fail at the first use of the box.
      const itemBox = (await item.boundingBox())!
      const menuBox = (await page.getByRole('menu').boundingBox())!
      const chipBox = (await chip.boundingBox())!
      await item.click()
      const dialog = page.getByRole('dialog', { name: 'Change password' })
      const dialogBox = (await dialog.boundingBox())!
      await page.keyboard.press('Escape')
      await expect(dialog).toBeHidden()
      return { itemBox, menuBox, chipBox, dialogBox }
    }
    // Taken before the size is changed, as the base for the ratios below.
    const normal = await measure()
    await page.getByRole('button', { name: /Display/ }).click()
    await page.getByRole('menuitemradio', { name: 'Larger 120%' }).click()
    // Waiting for the zoom on the overlay layer keeps the second measurement from being taken at
    // the old size.
    await expect(page.locator('[data-kx-overlay]')).toHaveCSS('zoom', '1.2')
    const larger = await measure()
    // One decimal of precision allows a difference below 0.05, which leaves room for rounding to
    // whole pixels: 36 growing to 43 gives 1.19 and passes.
    expect(larger.itemBox.height / normal.itemBox.height).toBeCloseTo(1.2, 1)
    expect(larger.dialogBox.width / normal.dialogBox.width).toBeGreaterThan(1.1)
    expect(Math.abs(larger.menuBox.x - larger.chipBox.x)).toBeLessThanOrEqual(2)
    // The menu's top is expected at the chip's top plus 46 scaled by 1.2, which is 55.2: a chip at
    // 10 puts the menu at 65.2, give or take 2 pixels.
    expect(Math.abs(larger.menuBox.y - (larger.chipBox.y + 46 * 1.2))).toBeLessThanOrEqual(2)
  })

  test('hovering a menu entry of a screen not yet visited fetches its code before the click', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    const fetched: string[] = []
    // Listening starts after the sign-in. Had the screen's code already come with the shell, the
    // hover would bring no request and the wait for exactly one would fail.
    page.on('request', (r) => {
      if (/\/assets\/settings_screen-[^/]*\.js$/.test(r.url())) fetched.push(r.url())
    })
    await menu(page).getByRole('textbox', { name: 'Search the menu' }).fill('Settings')
    await menuEntry(page, 'Settings').hover()
    await expect.poll(() => fetched.length).toBe(1)
    // The address has not moved, so the request came from the hover alone.
    expect(page.url()).toMatch(/\/monitor$/)
    await menuEntry(page, 'Settings').click()
    await expect(page).toHaveURL(/\/settings$/)
  })

  test('the shell and the download dialog load only when needed; the package link answers 404', async ({ page }) => {
    const scripts: string[] = []
    // Attached before the first page is opened, so the list holds every script since the start and
    // the checks below can be made on it at any stage.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
    })
    await page.goto('/login')
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible()
    // The next check is that something is absent, so the page is first left to finish its
    // requests; a script arriving late would otherwise be missed.
    await page.waitForLoadState('networkidle')
    expect(scripts.filter((s) => /signed_in|desk_shell|android_download|app_shell/.test(s))).toEqual([])
    await signIn(page, 'principal@demo', '/monitor')
    // Also proves that the name looked for above is one the build really uses, so the empty result
    // on the sign-in page was not a mere misspelling.
    expect(scripts.some((s) => s.includes('signed_in'))).toBe(true)
    expect(scripts.filter((s) => s.includes('android_download'))).toEqual([])

    await page.getByRole('button', { name: 'Account' }).click()
    await page.getByRole('menuitem', { name: 'Download Android app' }).click()
    const dialog = page.getByRole('dialog', { name: 'Get the Calvio Android app' })
    await expect(dialog.getByRole('img', { name: 'QR code of the download address' })).toBeVisible()
    expect(scripts.some((s) => s.includes('android_download'))).toBe(true)
    await expect(dialog).toContainText('/api/calvio.apk')
    // The wait is set up before the click and awaited after it, because the new tab could open
    // before a later listener was in place.
    const opened = page.waitForEvent('popup')
    await dialog.getByRole('button', { name: 'Download APK' }).click()
    const tab = await opened
    await expect(tab.locator('body')).toContainText('not published')
    await expect(dialog).toBeVisible() // the dialog stays
  })
})

test.describe('phone 390x844', () => {
  // Applies to this block only: the narrow width with touch is what the phone shell is drawn for,
  // and the first loop checks that it is the one shown.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  for (const [email, landing, role] of kAccounts) {
    test(`${email}: the page sits in the shell; the bar shows the role's tabs and "More"`, async ({ page }) => {
      await signIn(page, email, landing)
      await expect(page.getByTestId('app-phone')).toBeVisible()
      const bar = page.getByRole('navigation', { name: 'Main' })
      const tabs = _mobileTabsForRole(role, true).map((t) => t.label)
      // Each pattern is tied to the end only, because a button's text may start with an icon
      // glyph. The array also fixes the number and order of the buttons, with "More" last.
      await expect(bar.getByRole('button')).toHaveText([...tabs, 'More'].map((t) => new RegExp(`${t}$`)))
      await expect(page.getByTestId('live-status')).toBeVisible()
    })
  }

  test('the trustee and the roles of a short menu get their own tabs beside "More", the landing one marked', async ({
    page,
  }) => {
    // The labels are written out here instead of being computed, so a change in the navigation
    // functions that alters these bars shows up as a failure.
    const accounts = [
      ['trustee@demo', '/board', ['Board', 'Pulse', 'Monitor', 'Analytics']],
      ['student@demo', '/student', ['My dashboard', 'My Timetable', 'My Assignments']],
      ['transport@demo', '/transport', ['Transport', 'Fleet & Routes']],
      ['library@demo', '/library', ['Library', 'Library Plus']],
      ['platform@demo', '/platform', ['Platform']],
    ] as const
    for (const [email, landing, tabs] of accounts) {
      await signIn(page, email, landing)
      const bar = page.getByRole('navigation', { name: 'Main' })
      await expect(bar.getByRole('button')).toHaveText([...tabs, 'More'].map((t) => new RegExp(`${t}$`)))
      // The landing page is the first tab, and it is the one marked.
      await expect(bar.getByRole('button').first()).toHaveAttribute('aria-current', 'page')
      const right = await bar.evaluate((el) => el.getBoundingClientRect().right)
      // 390 is the width of the window, so a bar with the most tabs still has to end inside the
      // screen.
      expect(right).toBeLessThanOrEqual(390)
    }
  })

  test('"More" opens "All modules"; "finance" as admin lists the Finance & Payroll entries and Finance Controls', async ({
    page,
  }) => {
    await signIn(page, 'admin@demo', '/group')
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).click()
    const sheet = page.getByRole('dialog', { name: 'All modules' })
    await sheet.getByRole('searchbox', { name: 'Search modules or categories' }).fill('finance')
    const rows = sheet.getByRole('list', { name: 'Modules' }).getByRole('button')
    // This assertion waits until the search has narrowed the list, whereas texts reads the rows
    // once without waiting; the count therefore has to come first.
    await expect(rows).toHaveCount(10)
    expect(await texts(rows)).toEqual([
      'Fees',
      'Fees Cockpit',
      'Online Fees',
      'Concessions & NSP',
      'Budget & POs',
      'Payroll',
      'Finance',
      'Statutory',
      'Bank Reco',
      'Finance Controls',
    ])
    await sheet.getByRole('button', { name: 'Bank Reco' }).click()
    await expect(page).toHaveURL(/\/bank-reco$/)
    // Choosing an entry must close the sheet by itself; nothing in the test does it.
    await expect(sheet).toBeHidden()
  })

  test('the palette finds a seeded student under "Records" and opens the student page', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    // Exact, because a plain "Search" would match any button whose name merely contains the word.
    await page.getByRole('button', { name: 'Search', exact: true }).click()
    await page.getByRole('searchbox', { name: /jump to a page/ }).fill('meera iyer')
    // Narrows the click to the found records, apart from any pages the palette lists for the same
    // text.
    const records = page.getByRole('region', { name: 'Records' })
    await records
      .getByRole('button', { name: /Meera Iyer/ })
      .first()
      .click()
    await expect(page).toHaveURL(/\/monitor\/student\/sps-stu-\d+\?institution_id=inst-sps$/)
    // Once the palette has gone, the focus is on the new page's heading.
    await expect(page.getByRole('heading', { level: 1 })).toBeFocused()
  })
})
