/*
 * Exercises two schedulers on one demo page, a calendar and a weekly timetable, with keyboard and
 * mouse on a wide screen and with touch on a narrow one. The small locator helpers scope each
 * lookup to one of the two, because both contain a grid and a status line. The status text serves
 * as the main witness: after a key, click or tap it tells what the scheduler understood. Expected
 * dates are computed in the browser or matched by pattern, so the tests do not depend on the day
 * they run.
 */
import { readFile } from 'node:fs/promises'
import { expect, test, type Page } from './fixtures'
import { resetService, signIn, sheetsOf, unzipStored } from './support'

// The scheduler's demo page, as principal@demo: on a desk by the keyboard
// alone, and on a phone by touch.

test.beforeEach(async ({ request }) => resetService(request))

/**
 * Only the start of the accessible name is fixed; what follows the comma is left open.
 */
const calendar = (page: Page) => page.getByRole('group', { name: /^Calendar dates, / })
const timetable = (page: Page) => page.getByRole('group', { name: /^Weekly timetable preview, / })
const grid = (scope: ReturnType<typeof calendar>) => scope.getByRole('application', { name: /^Scheduler grid, / })
const status = (scope: ReturnType<typeof calendar>) => scope.getByTestId('kx-sched-status')

/** dd/mm/yyyy of the browser's today: the app's one date form. */
const todayDmy = (page: Page) =>
  page.evaluate(() => {
    const d = new Date()
    const two = (n: number) => String(n).padStart(2, '0')
    // Months count from 0, hence the + 1, and both parts are padded: 5 March 2025 becomes
    // 05/03/2025.
    return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`
  })

/** The arrow that moves from today to a neighbouring day of the same month, where the demo's events are. */
const arrowWithinMonth = (page: Page) =>
  page.evaluate(() => {
    const d = new Date()
    // Date carries an overflowing day into the next month: 31 January + 1 is 1 February, the
    // months differ, and the answer is ArrowLeft. On 30 January the sum is still in January, so
    // ArrowRight.
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getMonth() === d.getMonth()
      ? 'ArrowRight'
      : 'ArrowLeft'
  })

async function openPage(page: Page) {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await page.goto('/kx-scheduler')
  await expect(page.getByRole('heading', { name: 'Scheduler', level: 1 })).toBeVisible()
  await expect(grid(calendar(page))).toBeVisible()
}

test.describe('on a desk, by the keyboard', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('month view, keys that speak, views by digit, the go-to popup and Enter on a selection', async ({ page }) => {
    await openPage(page)
    const cal = calendar(page)
    // The active view carries aria-pressed="true", while an inactive one must lack the attribute
    // altogether, not hold "false".
    await expect(cal.getByRole('button', { name: 'Month view (4)' })).toHaveAttribute('aria-pressed', 'true')
    await expect(cal.getByRole('button', { name: 'Week view (3)' })).not.toHaveAttribute('aria-pressed')
    // Key presses go to whatever has the focus, so the shortcuts below need the grid focused
    // first.
    await grid(cal).focus()

    await page.keyboard.press('t')
    await expect(status(cal)).toHaveText(`Today, ${await todayDmy(page)}.`)
    // On the last day of a month the next day opens the next month, which holds none of the demo's events.
    await page.keyboard.press(await arrowWithinMonth(page))
    await expect(status(cal)).toHaveText(/^Read only\. \w+day \d\d\/\d\d\/\d{4}\. Select an event to inspect it\.$/)

    // Inside the grid, Tab selects an event of the shown month. The Enter that follows acts on
    // that selection, so the order matters.
    await page.keyboard.press('Tab')
    await expect(status(cal)).toHaveText(/^Selected: Winter camp, all day /)
    await page.keyboard.press('Enter')
    await expect(status(cal)).toHaveText(/^Read-only: Winter camp, all day \d\d\/\d\d\/\d{4}$/)

    await page.keyboard.press('1')
    await expect(grid(cal)).toHaveAccessibleName('Scheduler grid, Day view')
    await page.keyboard.press('4')
    await expect(grid(cal)).toHaveAccessibleName('Scheduler grid, Month view')
    await expect(status(cal)).toHaveText(/^Month view\. \w+ \d{4}$/)

    // Ctrl+G, "t", Enter: the popup goes to today and the focus comes back to the grid.
    await page.keyboard.press('PageDown')
    await page.keyboard.press('Control+g')
    const edit = page.getByRole('textbox', { name: 'Go to date' })
    await expect(edit).toBeFocused()
    await edit.fill('t')
    await page.keyboard.press('Enter')
    await expect(edit).toHaveCount(0)
    await expect(grid(cal)).toBeFocused()
    // The PageDown before the popup matters: without it the title would already show this month,
    // and the check would pass even if the popup did nothing. The expected form is like "March
    // 2025".
    const month = await page.evaluate(() => new Date().toLocaleString('en-GB', { month: 'long', year: 'numeric' }))
    await expect(cal.getByTestId('kx-sched-title')).toHaveText(month)

    // F2 in the grid belongs to the grid: no period picker opens.
    await page.keyboard.press('F2')
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(grid(cal)).toBeFocused()
  })

  test('"+3 more" opens that day; the timetable marks its clash', async ({ page }) => {
    await openPage(page)
    const cal = calendar(page)
    // The marker is drawn under the last pill that fits in the day's cell.
    const pills = cal.getByTestId('kx-sched-semantics').getByRole('button', { name: /, all day 20\// })
    // The click point is derived from these pills, so their number is settled before they are
    // measured.
    await expect(pills).toHaveCount(3)
    // toJSON turns each DOMRect into a plain object that can be passed from the page to the test.
    const boxes = await pills.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()))
    const last = boxes.reduce((a, b) => (b.y > a.y ? b : a))
    // The marker is hit by position, 12 px under the lowest pill: one at y 300 with height 18
    // gives a click at y 330.
    await page.mouse.click(last.x + 20, last.y + last.height + 12)
    await expect(grid(cal)).toHaveAccessibleName('Scheduler grid, Day view')
    await expect(cal.getByTestId('kx-sched-title')).toHaveText(/^\w+day 20\/\d\d\/\d{4}$/)

    await expect(timetable(page).getByTestId('kx-sched-conflict')).toHaveText(
      'Conflict: Unassigned has two appointments at the same time in this view (1 clash). Red frames mark them.',
    )
    await expect(timetable(page).getByTestId('kx-sched-toolbar')).toHaveCount(0)
  })

  test('the menu by Shift+F10 and by a right click', async ({ page }) => {
    await openPage(page)
    const cal = calendar(page)
    await grid(cal).focus()
    await page.keyboard.press('Shift+F10')
    const menu = page.getByRole('menu')
    await expect(menu).toBeFocused()
    await expect(menu.getByRole('menuitem').first()).toHaveAccessibleName(/^New appointment/)
    // The Month entry may be a checkable or a plain menu item; either role satisfies the check.
    await expect(
      menu.getByRole('menuitemcheckbox', { name: /^Month/ }).or(menu.getByRole('menuitem', { name: /^Month/ })),
    ).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(menu).toHaveCount(0)
    await expect(grid(cal)).toBeFocused()

    const pill = cal
      .getByTestId('kx-sched-semantics')
      .getByRole('button', { name: /^Annual sports meet/ })
      .first()
    const r = (await pill.boundingBox())!
    // A click at raw coordinates goes to whatever lies at that point, without the locator's check
    // that the button itself receives it. On an event the menu starts with Open, where the
    // keyboard menu above, with nothing selected by the test, started with New appointment.
    await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2, { button: 'right' })
    await expect(menu).toBeVisible()
    await expect(menu.getByRole('menuitem').first()).toHaveAccessibleName(/^Open/)
    // No arrow key is needed: Enter runs the first item, Open, and the read-only calendar answers
    // in its status line.
    await page.keyboard.press('Enter')
    await expect(status(cal)).toHaveText(/^Read-only: Annual sports meet, all day /)
  })

  test('Alt+E downloads "Calendar dates.xlsx" with its sheet "Appointments"', async ({ page }) => {
    await openPage(page)
    const cal = calendar(page)
    await grid(cal).focus()
    // The wait is set up before the key press and awaited after it, so a download that starts at
    // once is not missed.
    const downloaded = page.waitForEvent('download')
    await page.keyboard.press('Alt+e')
    const download = await downloaded
    expect(download.suggestedFilename()).toBe('Calendar dates.xlsx')
    // path() resolves only when the download has finished, so the file read here is complete.
    const parts = unzipStored(await readFile((await download.path())!))
    expect(parts.get('xl/workbook.xml')).toContain('name="Appointments"')
    expect([...sheetsOf(parts).values()][0]).toContain('Annual sports meet')
    await expect(status(cal)).toHaveText(/^Exported 8 appointments of \w+ \d{4} to Calendar dates\.xlsx\.$/)
  })
})

test.describe('on a phone, by touch', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the month fits the phone: neither its grid nor the page scrolls sideways, every toolbar button on screen', async ({
    page,
  }) => {
    await openPage(page)
    const cal = calendar(page)
    await expect(cal.getByRole('button', { name: 'Month view (4)' })).toHaveAttribute('aria-pressed', 'true')
    const h = cal.getByTestId('kx-sched-hscroll')
    const [scrollW, clientW] = await h.evaluate((el) => [el.scrollWidth, el.clientWidth])
    // A grid without width would pass the next check as 0 <= 0, so a real width is required first.
    expect(clientW).toBeGreaterThan(0)
    expect(scrollW).toBeLessThanOrEqual(clientW)
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
    // The toolbar wraps: each of its buttons lies inside the screen, the last ones too.
    const buttons = cal.getByTestId('kx-sched-toolbar').getByRole('button')
    // Keeps the loop below from passing on an empty or nearly empty toolbar.
    expect(await buttons.count()).toBeGreaterThan(8)
    const edges = await buttons.evaluateAll((all) =>
      all.map((b) => b.getBoundingClientRect()).map((r) => [r.left, r.right]),
    )
    for (const [left, right] of edges) {
      expect(left).toBeGreaterThanOrEqual(0)
      expect(right).toBeLessThanOrEqual(390)
    }
  })

  test('a swipe scrolls without moving the cursor; a tap selects', async ({ page }) => {
    await openPage(page)
    const tt = timetable(page)
    // Centring the timetable brings the swipe's start and end points onto the screen.
    await tt.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    const g = grid(tt)
    const before = await status(tt).textContent()
    const v = tt.getByTestId('kx-sched-vscroll')
    const top0 = await v.evaluate((el) => el.scrollTop)
    const box = (await v.boundingBox())!
    const pageY = await page.evaluate(() => window.scrollY)
    // Playwright's touchscreen offers a tap but no drag, so the swipe is sent through the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    // A finger drag upwards, as Chromium's touch input delivers it.
    const x = Math.round(box.x + box.width / 2)
    const y0 = Math.round(box.y + box.height / 2 + 60)
    const t0 = Date.now() / 1000
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }], timestamp: t0 })
    // Ten moves of 16 px carry the finger 160 px up, from 60 px below the middle to 100 px above
    // it. The timestamps, in seconds, claim even 16 ms steps however long the waits really take.
    for (let i = 1; i <= 10; i++) {
      await page.waitForTimeout(16)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y0 - 16 * i }],
        timestamp: t0 + i * 0.016,
      })
    }
    // A touchEnd carries no touch points. Its time, 0.2 s, lies 40 ms after the last move at 0.16
    // s.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t0 + 0.2 })
    await expect.poll(() => v.evaluate((el) => el.scrollTop)).toBeGreaterThan(top0)
    // The unchanged status shows that the swipe selected nothing, and the unchanged scrollY that
    // the timetable, not the page, took the gesture.
    expect(await status(tt).textContent()).toBe(before)
    expect(await page.evaluate(() => window.scrollY)).toBe(pageY)
    // The swipe's fling may still be moving the view: the tap waits until it rests.
    await expect
      .poll(async () => {
        // Two equal readings 120 ms apart count as rest; otherwise the item could move between
        // being measured and being tapped.
        const at = await v.evaluate((el) => el.scrollTop)
        await page.waitForTimeout(120)
        return at === (await v.evaluate((el) => el.scrollTop))
      })
      .toBe(true)

    const item = tt.getByTestId('kx-sched-semantics').getByRole('button').first()
    const name = (await item.getAttribute('aria-label'))!
    const r = (await item.boundingBox())!
    // The tap stays within 8 px of the item's top: 60 px high gives 8, 10 px high gives 5. A tall
    // item is thus hit near its start even if its middle is out of view.
    await page.touchscreen.tap(r.x + r.width / 2, r.y + Math.min(r.height / 2, 8))
    await expect(status(tt)).toHaveText(`Selected: ${name}. Read only.`)
    await expect(g).toBeFocused()
  })
})
