/*
 * Walks the class diary through a browser in two settings, a wide desktop window and a touch
 * phone, against a service reset before each test. The staff tests first pick a class and then a
 * section, since the day's entries, chips and compose dialog depend on both. The family tests go
 * straight to the feed. Posts and acknowledgements are checked by what the page shows afterwards,
 * and the parent test also cuts the service off to reach the saved copy.
 */
import { expect, test, type Page } from './fixtures'
import { resetService, signIn } from './support'

// The class diary against the demo service: a teacher's day of a section with
// its acknowledgement chips, a post with a photo and the pages of a busy day;
// a parent's feed by day with Acknowledge, the saved record and the offline copy.

test.beforeEach(async ({ request }) => resetService(request))
// Pins the browser's time zone, so local dates do not shift with the machine that runs the tests.
test.use({ timezoneId: 'Asia/Kolkata' })

const menu = (page: Page) => page.locator('[data-kx-accordion="list"]')
/**
 * The photo is held in memory, so the upload needs no file on disk.
 */
const kPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

async function openFromMenu(page: Page, label: string) {
  const search = menu(page).getByRole('textbox', { name: 'Search the menu' })
  await search.fill(label)
  await menu(page).getByRole('button', { name: label, exact: true }).click()
  // Clearing the search puts the whole menu back, so the next lookup does not start from a
  // filtered list.
  await search.fill('')
}

async function choose(page: Page, field: string, value: string) {
  const box = page.getByRole('combobox', { name: field })
  await box.fill(value)
  await page.keyboard.press('Enter')
  // Waiting for the value to settle matters between calls: the section is picked only once the
  // class has been taken.
  await expect(box).toHaveValue(value)
}

test.describe('at the desk', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('a teacher reads a section-day with its chips, posts with a photo, and pages a busy day', async ({ page }) => {
    await signIn(page, 'faculty@demo', '/faculty')
    await openFromMenu(page, 'Diary')
    await expect(page).toHaveURL(/\/diary$/)
    await expect(page.getByText('Pick a class and section to view its diary.')).toBeVisible()
    const compose = page.getByRole('button', { name: 'Compose' })
    // Compose stays disabled until a section is picked, so a post cannot begin without one.
    await expect(compose).toBeDisabled()

    await choose(page, 'Class', 'Class 8')
    await choose(page, 'Section', 'A')
    await expect(page.getByRole('heading', { name: /^Entries \(\d+\)$/ })).toBeVisible()
    // Picks a chip whose text has both counts and a percentage, which the match below relies on.
    const chip = page
      .locator('[data-ack-chip]')
      .filter({ hasText: /\d+\/\d+ · \d+%/ })
      .first()
    await expect(chip).toBeVisible()
    // The leading comma skips the whole match. A chip reading "12/30 · 40%" gives acked "12" and
    // total "30", so the heading must say "12 of 30".
    const [, acked, total] = /(\d+)\/(\d+) · /.exec(await chip.innerText())!
    await chip.click()
    await expect(page.getByRole('heading', { name: `Acknowledgements — ${acked} of ${total}` })).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(chip).toBeVisible()

    await compose.click()
    const dialog = page.getByRole('dialog', { name: /^New diary entry — / })
    await dialog.getByLabel('Title').fill('Leaf rubbing')
    await dialog.getByLabel('Details').fill('Bring three leaves.')
    // Start listening before the click, because the file chooser event fires during it and is not
    // replayed.
    const picked = page.waitForEvent('filechooser')
    await dialog.getByRole('button', { name: 'Attach photo' }).click()
    // The upper-case extension checks that the picker accepts a name ending in ".PNG" as well.
    await (await picked).setFiles({ name: 'leaf.PNG', mimeType: 'image/png', buffer: kPng })
    await expect(dialog.getByRole('button', { name: 'Replace photo' })).toBeVisible()
    const upload = page.waitForRequest((r) => r.url().endsWith('/attachment') && r.method() === 'POST')
    await dialog.getByRole('button', { name: 'Post' }).click()
    // The boundary must be present in the header, as the server cannot split the parts of the form
    // without it.
    expect((await upload).headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    await expect(dialog).toBeHidden()
    const posted = page.getByRole('article', { name: 'Leaf rubbing' })
    await expect(posted).toBeVisible()
    const photo = posted.getByRole('button', { name: 'Diary photo attachment. Tap to view full screen.' })
    // A blob address means the page holds the image bytes itself and the tag does not point
    // straight at a service address.
    await expect(photo.locator('img')).toHaveAttribute('src', /^blob:/)
    await photo.click()
    await expect(page.getByRole('img', { name: 'Diary photo' })).toBeVisible()
    await page.getByRole('button', { name: 'Zoom in' }).click()
    // The group's name carries the zoom level, so one press of Zoom in must read 150%.
    await expect(page.getByRole('group', { name: 'Diary photo, zoom 150%' })).toBeVisible()
    await page.getByRole('button', { name: 'Close' }).click()
    await expect(posted).toBeVisible()
  })

  test('with the keyboard alone: a chip, the compose dialog and a post', async ({ page }) => {
    await signIn(page, 'faculty@demo', '/faculty', { land: false })
    await page.goto('/diary')
    await choose(page, 'Class', 'Class 8')
    await choose(page, 'Section', 'A')
    const chip = page.locator('[data-ack-chip]').first()
    await expect(chip).toBeVisible()
    await chip.focus()
    await page.keyboard.press('Enter')
    await expect(page.getByRole('heading', { name: /^Acknowledgements — / })).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(chip).toBeVisible()

    await page.getByRole('button', { name: 'Compose' }).focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: /^New diary entry — / })
    // The dialog must place focus in Title by itself, since no key is pressed between opening it
    // and this check.
    await expect(dialog.getByLabel('Title')).toBeFocused()
    // Posting with an empty title must show the message and keep the dialog open, so the same
    // dialog is then filled in and posted.
    await dialog.getByRole('button', { name: 'Post' }).focus()
    await page.keyboard.press('Enter')
    await expect(dialog.getByText('Title is required.')).toBeVisible()
    await dialog.getByLabel('Title').focus()
    await page.keyboard.type('Spelling test on Monday')
    await dialog.getByRole('button', { name: 'Post' }).focus()
    await page.keyboard.press('Enter')
    await expect(dialog).toBeHidden()
    await expect(page.getByRole('article', { name: 'Spelling test on Monday' })).toBeVisible()
  })

  test('the busy day of Class 9 B pages by a hundred', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await page.goto('/diary')
    await choose(page, 'Class', 'Class 9')
    await choose(page, 'Section', 'B')
    // The day holds 130 entries: the first page shows 1 to 100 and the second the remaining 30,
    // where Next must be disabled and Previous enabled.
    await expect(page.getByText('Showing 1–100')).toBeVisible()
    const next = page.getByRole('button', { name: 'Next page' })
    await expect(next).toBeEnabled()
    await next.click()
    await expect(page.getByText('Showing 101–130')).toBeVisible()
    await expect(next).toBeDisabled()
    await expect(page.getByRole('button', { name: 'Previous page' })).toBeEnabled()
  })
})

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('a parent reads the days, acknowledges homework, opens the source and reads offline', async ({
    page,
    request,
  }) => {
    await signIn(page, 'parent@demo', '/parent')
    const tabs = page.getByRole('navigation', { name: 'Main' })
    await tabs.getByRole('button', { name: 'Diary' }).tap()
    await expect(page).toHaveURL(/\/diary$/)
    const days = page.getByRole('heading', { name: /^\d\d\/\d\d\/\d{4}$/ })
    // Reading all the texts at once does not wait for headings to appear, so the first one is
    // awaited here.
    await expect(days.first()).toBeVisible()
    const titles = await days.allInnerTexts()
    // Turns "05/03/2024" into "2024-03-05", a form whose alphabetical order is also date order.
    const iso = titles.map((t) => t.split('/').reverse().join('-'))
    // The feed must run from newest to oldest. The copy is sorted because sort works in place and
    // would otherwise change the list being compared.
    expect(iso).toEqual([...iso].sort().reverse())

    const ack = page.getByRole('button', { name: 'Acknowledge' }).first()
    const tile = page.getByRole('article').filter({ has: ack }).first()
    // The title is read before the tap, because the tile is found by its Acknowledge button and
    // could resolve to another entry once that button goes.
    const title = await tile.getByRole('heading').innerText()
    await ack.tap()
    const mine = page.getByRole('article', { name: title, exact: true }).first()
    await expect(mine.getByText('Acknowledged', { exact: true })).toBeVisible()
    // After a reload the mark can no longer come from the state of the open page, so it must have
    // been kept.
    await page.reload()
    await expect(
      page.getByRole('article', { name: title, exact: true }).first().getByText('Acknowledged', { exact: true }),
    ).toBeVisible()

    await page.getByRole('button', { name: 'Open source' }).first().tap()
    await expect(page.getByRole('heading', { name: 'Saved diary entry' }).first()).toBeVisible()
    await page.goBack()

    // The feed has to be back on screen before the outage starts, or the return from the source
    // could itself meet the outage.
    await page
      .getByRole('heading', { name: /^\d\d\/\d\d\/\d{4}$/ })
      .first()
      .waitFor()
    // A failed status does not throw here, so it is checked; otherwise the offline steps could run
    // against a working service.
    expect((await request.post('/__test/outage', { data: { on: true } })).ok()).toBeTruthy()
    // Leaving for Home and coming back makes the diary open again during the outage, which is when
    // the offline notice must appear.
    await tabs.getByRole('button', { name: 'Home' }).tap()
    await tabs.getByRole('button', { name: 'Diary' }).tap()
    await expect(page.getByText('Offline data from just now')).toBeVisible()
    await expect(days.first()).toBeVisible()
    expect((await request.post('/__test/outage', { data: { on: false } })).ok()).toBeTruthy()
  })

  test('a teacher picks a section-day, opens a chip and posts by touch', async ({ page }) => {
    await signIn(page, 'faculty@demo', '/faculty', { land: false })
    await page.goto('/diary')
    for (const [field, value] of [
      ['Class', 'Class 8'],
      ['Section', 'A'],
    ]) {
      // On the phone a field opens a dialog of buttons in place of the typed list used at the
      // desk. Class comes before Section here too.
      await page.getByRole('combobox', { name: field }).tap()
      await page.getByRole('dialog', { name: field }).getByRole('button', { name: value, exact: true }).tap()
    }
    const chip = page.locator('[data-ack-chip]').first()
    await chip.tap()
    await expect(page.getByRole('heading', { name: /^Acknowledgements — / })).toBeVisible()
    // Going back in the history closes the acknowledgements on the phone, where the desk tests
    // press Escape.
    await page.goBack()
    await page.getByRole('button', { name: 'Compose' }).tap()
    const dialog = page.getByRole('dialog', { name: /^New diary entry — / })
    await dialog.getByLabel('Title').fill('Quiz on Friday')
    await dialog.getByRole('button', { name: 'Post' }).tap()
    await expect(dialog).toBeHidden()
    await expect(page.getByRole('article', { name: 'Quiz on Friday' })).toBeVisible()
  })

  test('a student reads the feed without Acknowledge', async ({ page }) => {
    await signIn(page, 'student@demo', '/student', { land: false })
    await page.goto('/diary')
    await expect(page.getByRole('heading', { name: /^\d\d\/\d\d\/\d{4}$/ }).first()).toBeVisible()
    // An entry must be on screen first, because a count of zero would also pass on a feed that has
    // not loaded.
    await expect(page.getByRole('article').first()).toBeVisible()
    await expect(page.getByRole('button', { name: 'Acknowledge' })).toHaveCount(0)
  })
})
