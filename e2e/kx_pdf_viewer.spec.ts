/*
 * Tests the PDF viewer from opening a sample to reading, searching, marking up and printing it.
 * The tests go through open, which signs in and loads one sample by its name in the address, and
 * then wait for the status line, which tells that the document is up and which page is current.
 * The first group runs once per window size; the later ones cover keys and mouse on a desk, the
 * password limit and touch on a phone. Clicks inside a page go through at, which turns PDF points
 * into window pixels, so one position serves different window sizes.
 */
import { expect, test, type Page } from './fixtures'
import { printDialogs, recordPrints, resetService, signIn } from './support'

// The PDF viewer on its demo page over the service's sample documents, on a
// desk and on a phone.

test.beforeEach(async ({ request }) => resetService(request))

const status = (page: Page) => page.locator('[data-kx-key="kx-pdf-status"]')
const pageBox = (page: Page, n: number) => page.locator(`[data-kx-pdf-page="${n}"]`)
/**
 * The match is exact because Go to page 1 would otherwise also find the buttons for pages 10, 11
 * and 12.
 */
const thumb = (page: Page, n: number) => page.getByRole('button', { name: `Go to page ${n}`, exact: true })
const tool = (page: Page, key: string) => page.locator(`[data-kx-key="${key}"]`)
const notice = (page: Page) => page.locator('[data-kx-key="kx-pdf-notice"]')

/** Next page from the viewer's more bar, which stays open. */
async function nextPage(page: Page): Promise<void> {
  // The more button is pressed only while the bar is absent, so the function can be called
  // repeatedly. count() does not wait, so the viewer must already be up; the tests see to that by
  // waiting for the status line first.
  if ((await tool(page, 'kx-pdf-more-bar').count()) === 0) await tool(page, 'kx-pdf-more').click()
  await tool(page, 'kx-pdf-page-next').click()
}

async function open(page: Page, sample: string, requests?: string[]): Promise<void> {
  await signIn(page, 'principal@demo', '/monitor')
  // Attached after the sign-in and before the page is loaded, so the list holds the viewer page's
  // requests without those of the sign-in. Without a list the listener does nothing.
  page.on('request', (r) => requests?.push(r.url()))
  await page.goto(`/kx-pdf-viewer?sample=${sample}`)
  await expect(page.getByRole('heading', { name: 'PDF viewer' })).toBeVisible()
}

for (const viewport of [
  { name: 'desk', width: 1440, height: 900 },
  { name: 'phone', width: 390, height: 844 },
]) {
  test.describe(viewport.name, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } })

    test('the guide renders its first page, and pdfjs-dist loads with the document only', async ({ page }) => {
      const requests: string[] = []
      let beforeSample: string[] | undefined
      // Registered before the listener in open, and listeners run in the order they were added.
      // When the sample is requested, the copy is therefore taken before its own address goes into
      // requests, and holds just what came earlier. The ??= keeps the first copy if the request is
      // reported twice.
      page.on('request', (r) => {
        // The first request of the sample counts (a service worker in between may report it again).
        if (r.url().includes('/demo/pdf-samples/')) beforeSample ??= [...requests]
      })
      await open(page, 'guide', requests)
      await expect(status(page)).toContainText('Page 1 of 12 · ')
      await expect(pageBox(page, 1).locator('canvas[data-kx-pdf-raster]')).toBeVisible()
      await expect(pageBox(page, 1).getByRole('img', { name: 'Page 1 of 12' })).toBeVisible()
      // Page 2 carries a link to page 7 and one with an address; none is an <a href>.
      await nextPage(page)
      await expect(pageBox(page, 2).getByRole('link', { name: 'Go to page 7' })).toHaveCount(1)
      await expect(pageBox(page, 2).getByRole('link', { name: 'https://example.org/calvio' })).toHaveCount(1)
      await expect(page.locator('[data-kx-key="kx-pdf-view"] a[href]')).toHaveCount(0)
      // The service worker's precache aside, nothing of pdfjs is asked for before the document.
      const early = (beforeSample ?? []).filter((u) => /pdfjs|pdf\.worker|pdf_engine_platform/.test(u))
      expect(early).toEqual([])
      // Shows that the engine was loaded in the end, under names the filter above looks for, so an
      // empty early list means something.
      expect(requests.some((u) => /pdf_engine_platform|pdf\.worker/.test(u))).toBe(true)
    })

    test('thumbnails follow Next page, and a thumbnail goes to its page', async ({ page }) => {
      await open(page, 'guide')
      await expect(status(page)).toContainText('Page 1 of 12')
      await tool(page, 'kx-pdf-thumbs-toggle').click()
      await expect(thumb(page, 1)).toHaveAttribute('aria-pressed', 'true')
      await nextPage(page)
      await expect(status(page)).toContainText('Page 2 of 12')
      await expect(thumb(page, 2)).toHaveAttribute('aria-pressed', 'true')
      await expect(thumb(page, 1)).toHaveAttribute('aria-pressed', 'false')
      await thumb(page, 4).click()
      await expect(status(page)).toContainText('Page 4 of 12')
      await expect(pageBox(page, 4)).toBeInViewport()
    })

    test('facing pages, rotation and find', async ({ page }) => {
      await open(page, 'guide')
      await expect(status(page)).toContainText('Page 1 of 12')
      // Continuous, then facing.
      await tool(page, 'kx-pdf-mode-toggle').click()
      // Facing mode sets page 2 beside page 3, so one step from page 1 brings that pair into view.
      await nextPage(page)
      await expect(status(page)).toContainText('Page 2 of 12')
      const two = await pageBox(page, 2).boundingBox()
      const three = await pageBox(page, 3).boundingBox()
      // Side by side means tops within 1 px and page 3 starting past the right edge of page 2. A
      // page without a box makes the expression null, which fails as well.
      expect(two && three && Math.abs(two.y - three.y) < 1 && three.x > two.x + two.width).toBe(true)

      const before = await pageBox(page, 2).boundingBox()
      await tool(page, 'kx-pdf-rotate').click()
      await expect
        .poll(async () => {
          const b = await pageBox(page, 2).boundingBox()
          return b ? b.width > b.height : false
        })
        .toBe(true)
      // Makes sure the page stood upright before the turn; a page that was wide from the start
      // would have met the poll without any rotation.
      expect(before!.height).toBeGreaterThan(before!.width)

      await tool(page, 'kx-pdf-find').click()
      await tool(page, 'kx-pdf-find-field').fill('page 7 of 12')
      await tool(page, 'kx-pdf-find-field').press('Enter')
      await expect(status(page)).toContainText('Page 7 of 12')
      await expect(pageBox(page, 7)).toBeInViewport()
      // The hit is painted over the page's image.
      await expect(pageBox(page, 7).locator('canvas:not([data-kx-pdf-raster])')).toHaveCount(1)
    })

    test('the protected guide asks for its password and counts wrong ones', async ({ page }) => {
      await open(page, 'protected')
      const message = page.locator('[data-kx-key="kx-pdf-lock-message"]')
      await expect(message).toHaveText('This PDF is password protected. Type the password to open it.')
      const field = page.getByLabel('Password', { exact: true })
      await expect(field).toHaveAttribute('type', 'password')
      await expect(field).toHaveAttribute('autocomplete', 'off')
      await field.fill('wrong')
      await field.press('Enter')
      await expect(message).toHaveText('The password is not right (1 of 3). Try again.')
      await expect(field).toHaveValue('')
      await field.fill('calvio-demo')
      // The wrong password went in with Enter, the right one goes in with the button, so both ways
      // of sending it are covered.
      await page.getByRole('button', { name: 'Open' }).click()
      await expect(status(page)).toContainText('Page 1 of 12 · ')
      await expect(pageBox(page, 1).locator('canvas[data-kx-pdf-raster]')).toBeVisible()
      expect(page.url()).not.toContain('calvio-demo')
    })

    test('the damaged sample shows the error panel with Retry', async ({ page }) => {
      await open(page, 'damaged')
      await expect(page.getByText('The PDF could not be shown')).toBeVisible()
      await expect(page.locator('[data-kx-key="kx-pdf-error"]')).toHaveText(
        'This file is not a PDF that can be shown (damaged or not a PDF).',
      )
      await expect(page.getByRole('button', { name: 'Retry' })).toBeFocused()
      await page.getByRole('button', { name: 'Retry' }).click()
      await expect(page.locator('[data-kx-key="kx-pdf-error"]')).toBeVisible()
    })
  })
}

/** A point of an A4 page box given in PDF points from its top-left corner. */
async function at(page: Page, n: number, x: number, y: number): Promise<{ x: number; y: number }> {
  const box = (await pageBox(page, n).boundingBox())!
  // An A4 page is 595 points wide, so this is pixels per point, used for both directions. In a box
  // 1190 px wide the scale is 2, and the point 90, 337 lies 180 px right of and 674 px below the
  // box's corner. It holds for an upright, unrotated page only.
  const s = box.width / 595
  return { x: box.x + x * s, y: box.y + y * s }
}

/** The pages take the keyboard, as a press in them gives it. */
async function focusPages(page: Page): Promise<void> {
  // Focus is set directly, since a real click could hit a link or change the selection.
  await page.getByRole('group', { name: 'PDF document' }).getByLabel('Pages', { exact: true }).focus()
}

/**
 * The keys go to whatever has the focus, so the viewer must have it already. The closing check
 * fits the 12-page guide only, and keeps callers from measuring a page that is not there yet.
 */
async function goTo(page: Page, n: number): Promise<void> {
  await page.keyboard.press('Control+g')
  await page.keyboard.type(String(n))
  await page.keyboard.press('Enter')
  await expect(status(page)).toContainText(`Page ${n} of 12`)
}

/** The PDFs the page handed to the browser's printing, as base64. */
async function printedPdfs(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __printed: string[] }).__printed)
}

test.describe('the viewer driven from the keys and the mouse', () => {
  // The tests read the clipboard back to see what was copied, which the browser allows only with
  // these permissions.
  test.use({ viewport: { width: 1440, height: 900 }, permissions: ['clipboard-read', 'clipboard-write'] })

  test.beforeEach(async ({ page }) => {
    // Every PDF the page hands to the printer is kept, so a test reads what went to it.
    await recordPrints(page)
    // Comes after recordPrints, so the recording is in place when the viewer's page loads.
    await open(page, 'guide')
    await expect(status(page)).toContainText('Page 1 of 12 · ')
    await expect(tool(page, 'kx-pdf-keyline')).toContainText('Ctrl+F find   F3 next')
    await focusPages(page)
  })

  test('F9 shows the thumbnails; F8 opens the bookmarks, walked with the arrows and Enter', async ({ page }) => {
    await page.keyboard.press('F9')
    await expect(thumb(page, 1)).toBeVisible()
    await page.keyboard.press('F8')
    const outline = tool(page, 'kx-pdf-outline')
    await expect(outline).toBeFocused()
    await expect(tool(page, 'kx-pdf-outline-0')).toHaveAccessibleName('Getting started, page 1')
    // Three steps down from the first bookmark reach the one that leads to page 5.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Enter')
    await expect(status(page)).toContainText('Page 5 of 12')
    await expect(outline).toBeFocused()
    // Left on a child goes to its parent; Left again folds it.
    await page.keyboard.press('ArrowUp')
    await page.keyboard.press('ArrowLeft')
    await page.keyboard.press('ArrowLeft')
    await expect(tool(page, 'kx-pdf-outline-1')).toHaveAccessibleName('Landscape pages, page 5')
    await page.keyboard.press('Escape')
    await expect(page.getByLabel('Pages', { exact: true })).toBeFocused()
    // F8 hides the pane; twice more, the focus goes into it and back.
    await page.keyboard.press('F8')
    await expect(outline).toHaveCount(0)
    await page.keyboard.press('F8')
    await expect(outline).toBeFocused()
    await page.keyboard.press('F8')
    await expect(outline).toHaveCount(0)
    await expect(page.getByLabel('Pages', { exact: true })).toBeFocused()
  })

  test('Ctrl+G goes to a page; F3 steps the hits and the campus picker stays shut', async ({ page }) => {
    // Starting on page 7 shows that the search begins at the page in view: the first hit reported
    // is 7 of 12, not 1 of 12.
    await goTo(page, 7)
    await page.keyboard.press('Control+f')
    await expect(tool(page, 'kx-pdf-find-field')).toBeFocused()
    await page.keyboard.type('sample guide')
    // The search runs as the typing pauses, from the page in view; Enter then steps to the next hit.
    await expect(status(page)).toContainText('"sample guide" 7 of 12')
    await page.keyboard.press('Enter')
    await expect(status(page)).toContainText('"sample guide" 8 of 12')
    await expect(status(page)).toContainText('Page 8 of 12 · ')
    // Takes the focus out of the find field, so F3 is tried from the pages too.
    await focusPages(page)
    await page.keyboard.press('F3')
    await expect(status(page)).toContainText('"sample guide" 9 of 12')
    await page.keyboard.press('Shift+F3')
    await expect(status(page)).toContainText('"sample guide" 8 of 12')
    await expect(page.getByRole('dialog')).toHaveCount(0)
    // Escape: the bar, then the search.
    await page.keyboard.press('Escape')
    await expect(tool(page, 'kx-pdf-find-bar')).toHaveCount(0)
  })

  test("page 2's link goes to page 7; its web link is copied with the notice, never opened", async ({ page }) => {
    await goTo(page, 2)
    await expect(pageBox(page, 2).getByRole('link', { name: 'Go to page 7' })).toHaveCount(1)
    const web = await at(page, 2, 90, 337)
    // Counted before the click and compared after it, so a tab or window opened by the link would
    // be noticed.
    const pages = page.context().pages().length
    await page.mouse.click(web.x, web.y)
    await expect(notice(page)).toHaveText(
      'Link to https://example.org/calvio: copied. This screen does not open web addresses.',
    )
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://example.org/calvio')
    expect(page.context().pages().length).toBe(pages)
    // Measured anew instead of reusing the first box, in case the pages have moved since.
    const inner = await at(page, 2, 80, 307)
    await page.mouse.click(inner.x, inner.y)
    await expect(status(page)).toContainText('Page 7 of 12')
  })

  test('a double click selects a word, a triple click the line; Ctrl+C copies it', async ({ page }) => {
    const word = await at(page, 1, 70, 66)
    await page.mouse.dblclick(word.x, word.y)
    // The line reads Section 1. The double click takes Section, 7 characters; the triple click
    // adds the space and the digit, which makes 9.
    await expect(status(page)).toContainText('· 7 characters selected')
    await page.mouse.click(word.x, word.y, { clickCount: 3 })
    await expect(status(page)).toContainText('· 9 characters selected')
    await page.keyboard.press('Control+c')
    await expect(notice(page)).toHaveText('Copied 9 characters')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Section 1')
    // A drag selects across the words.
    const from = await at(page, 1, 60, 66)
    const to = await at(page, 1, 110, 66)
    await page.mouse.move(from.x, from.y)
    await page.mouse.down()
    // The steps send moves between the two ends, as a hand would. The count is left open here;
    // only that something is selected matters.
    await page.mouse.move(to.x, to.y, { steps: 5 })
    await page.mouse.up()
    await expect(status(page)).toContainText('characters selected')
  })

  test('H highlights, M stamps "PAID", N adds a note, Delete removes it; P then Ctrl+P prints the copy', async ({
    page,
  }) => {
    const word = await at(page, 1, 70, 66)
    // H works on the selected text, so a word has to be selected first.
    await page.mouse.dblclick(word.x, word.y)
    await page.keyboard.press('h')
    await expect(notice(page)).toHaveText('Highlighted 1 piece of text.')
    await page.keyboard.press('m')
    // The field comes filled in, so Enter alone is enough to place the stamp.
    await expect(tool(page, 'kx-pdf-text-field')).toHaveValue('PAID')
    await page.keyboard.press('Enter')
    await expect(notice(page)).toHaveText('Stamp PAID on page 1. Alt+arrows move it, Delete removes it.')
    await page.keyboard.press('n')
    await page.keyboard.type('Checked with the bank')
    await page.keyboard.press('Enter')
    await expect(notice(page)).toHaveText('Note on page 1. Alt+arrows move it, Delete removes it.')
    // Highlight, stamp and note all count here, which makes 3. The note was added last, and Delete
    // takes that one, leaving 2.
    await expect(status(page)).toContainText('· 3 notes')
    await page.keyboard.press('Delete')
    await expect(notice(page)).toHaveText('Annotation removed.')
    await expect(status(page)).toContainText('· 2 notes')
    await page.keyboard.press('p')
    await expect(notice(page)).toHaveText('Print with notes is on: the paper shows the notes.')
    await expect(status(page)).toContainText('· 2 notes (printed)')
    await page.keyboard.press('Control+p')
    // Twelve pages are turned into pictures first, which can outlast the usual waiting time.
    await expect(notice(page)).toHaveText('Printed with the notes (the pages go to the printer as pictures).', {
      timeout: 30_000,
    })
    await expect.poll(async () => (await printedPdfs(page)).length).toBe(1)
    expect(await printDialogs(page)).toBe(1)
    const [printed] = await printedPdfs(page)
    const fs = await import('node:fs')
    const os = await import('node:os')
    const path = await import('node:path')
    const { execFileSync } = await import('node:child_process')
    // A fresh directory per run keeps parallel runs from writing over one another's file.
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kx-pdf-')), 'printed.pdf')
    fs.writeFileSync(file, Buffer.from(printed, 'base64'))
    // pdfinfo, and pdfimages below, must be installed on the machine that runs the tests;
    // execFileSync throws if one is missing.
    expect(execFileSync('pdfinfo', [file]).toString()).toMatch(/Pages:\s+12/)
    // The listing starts with a heading and a ruler line, which slice(2) drops, leaving one row
    // per image. For page 1 the expected size follows from A4 in points: 595 / 72 * 150 is about
    // 1240 and 842 / 72 * 150 about 1754.
    const images = execFileSync('pdfimages', ['-list', file]).toString().trim().split('\n').slice(2)
    expect(images).toHaveLength(12)
    // Page 1 is A4 at 150 dpi.
    expect(images[0]).toMatch(/^\s*1\s+0\s+image\s+1240\s+1754\s/)
  })
})

test.describe('the protected guide', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('three wrong passwords stop the prompt; F5 asks again', async ({ page }) => {
    await open(page, 'protected')
    const field = page.getByLabel('Password', { exact: true })
    // Waiting for the counted message in between keeps a new attempt from being typed before the
    // last one was judged. The third is outside the loop because it ends in the error panel
    // instead of another prompt.
    for (const n of [1, 2]) {
      await field.fill('wrong')
      await field.press('Enter')
      await expect(page.locator('[data-kx-key="kx-pdf-lock-message"]')).toHaveText(
        `The password is not right (${n} of 3). Try again.`,
      )
    }
    await field.fill('wrong')
    await field.press('Enter')
    await expect(page.locator('[data-kx-key="kx-pdf-error"]')).toHaveText(
      'The password was not right three times. Press F5 to try again.',
    )
    const url = page.url()
    // F5 brings back the opening message without a count, so the attempts start over, and the
    // address stays the same.
    await page.keyboard.press('F5')
    await expect(page.locator('[data-kx-key="kx-pdf-lock-message"]')).toHaveText(
      'This PDF is password protected. Type the password to open it.',
    )
    expect(page.url()).toBe(url)
  })
})

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test("a tap on page 2's link goes to page 7, and two fingers zoom", async ({ page }) => {
    await open(page, 'guide')
    await expect(status(page)).toContainText('Page 1 of 12 · ')
    await expect(tool(page, 'kx-pdf-keyline')).toHaveCount(0)
    await nextPage(page)
    await expect(pageBox(page, 2).getByRole('link', { name: 'Go to page 7' })).toHaveCount(1)
    const link = await at(page, 2, 80, 307)
    await page.touchscreen.tap(link.x, link.y)
    await expect(status(page)).toContainText('Page 7 of 12')

    // Turns a label such as 100 % into 100. A label that is missing or not a number gives NaN,
    // which is never greater than before, so the poll goes on.
    const zoom = async () => Number((await tool(page, 'kx-pdf-zoom-label').textContent())?.replace(' %', ''))
    const before = await zoom()
    // Playwright's touchscreen can only tap; a pinch needs touch events sent through Chromium's
    // own protocol.
    const cdp = await page.context().newCDPSession(page)
    const box = (await page.getByLabel('Pages', { exact: true }).boundingBox())!
    const cx = box.x + box.width / 2
    const cy = box.y + box.height / 2
    // d is the distance of a finger from the middle, so the two are 2 * d apart. The ids stay the
    // same from event to event, which lets the browser follow each finger.
    const fingers = (d: number) => [
      { x: cx - d, y: cy, id: 1 },
      { x: cx + d, y: cy, id: 2 },
    ]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) })
    // Together with the start at 40 this spreads the fingers from 80 to 240 px apart in 16 small
    // moves, the way a real pinch arrives.
    for (let d = 45; d <= 120; d += 5) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // Only growth is asked for, not the threefold spread of the fingers, so limits or rounding of
    // the zoom do not matter.
    await expect.poll(zoom).toBeGreaterThan(before)
  })
})
