/*
 * Checks that appearance preferences kept in the browser's storage take effect when the app
 * starts. Most tests open a page, write values with storeAndReload, and read the outcome back from
 * data attributes, custom properties and computed styles. The page must already be on the app's
 * origin before anything is stored, because storage belongs to an origin. Stored values add up
 * across calls within a test, since a call overwrites just the keys it is given.
 */
import { expect, test, type Page } from './fixtures'
import { resetService, signIn, landedPage } from './support'

test.beforeEach(async ({ request }) => resetService(request))

// Preferences are JSON in localStorage; the app reads them once, at start.
async function storeAndReload(page: Page, values: Record<string, unknown>) {
  await page.evaluate((v) => {
    // Every value is written as JSON, so a string is stored with its quotes: the skin goes in as
    // "Modern Dark", quotes included.
    for (const [k, value] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(value))
  }, values)
  await page.reload()
}

const scope = (page: Page) => page.locator('.kx-theme-scope').first()
/**
 * A custom property comes back as text, not as a resolved colour or length, hence comparisons with
 * "#f3f2f1" or "20px". The trim removes spaces that may surround the declared value.
 */
const cssVar = (page: Page, name: string) =>
  scope(page).evaluate((el, n) => getComputedStyle(el).getPropertyValue(n).trim(), name)
const bodyBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor)

test('a stored skin restyles the page after a reload and keeps the page that was open', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await expect(scope(page)).toHaveAttribute('data-kx-skin', 'Modern Light')
  expect(await cssVar(page, '--kx-background')).toBe('#f3f2f1')
  // The same colour as the property above, in the form a resolved background takes: f3, f2 and f1
  // are 243, 242 and 241. It shows that the body really uses the skin's colour.
  expect(await bodyBackground(page)).toBe('rgb(243, 242, 241)')
  expect(await page.evaluate(() => [document.title, document.documentElement.lang])).toEqual(['Calvio', 'en-IN'])

  await storeAndReload(page, { kx_skin: 'Modern Dark' })
  await expect(page).toHaveURL(/\/monitor$/)
  await expect(landedPage(page)).toBeVisible()
  await expect(scope(page)).toHaveAttribute('data-kx-skin', 'Modern Dark')
  expect(await cssVar(page, '--kx-background')).toBe('#1f1f1f')
  expect(await cssVar(page, '--kx-on-accent')).toBe('#071b33')
  // The page behind the screens eases into the new colour; wait out the 200 ms.
  await expect.poll(() => bodyBackground(page)).toBe('rgb(31, 31, 31)')
  // The colour scheme is what browsers follow for native parts such as scrollbars and form
  // controls, which the skin's own properties do not reach.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe('dark')
  // Overlays outside the page see the skin on the root element.
  expect(
    await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--kx-surface').trim()),
  ).toBe('#292929')
})

test('a damaged stored skin or scale falls back to the defaults', async ({ page }) => {
  await page.goto('/login')
  // These are all well-formed JSON, so parsing succeeds and it is the value itself that must be
  // turned down: 42 is no skin name, and 4 is no accepted scale. The checks below expect the
  // default skin and a zoom of 1.
  await storeAndReload(page, { kx_skin: 42, font_scale: 4, compact_mode: 'yes' })
  await expect(page.getByLabel('Email')).toBeVisible()
  await expect(scope(page)).toHaveAttribute('data-kx-skin', 'Modern Light')
  await expect(page.locator('.kx-zoom')).toHaveAttribute('data-kx-zoom', '1')
  expect(await cssVar(page, '--kx-control-height')).toBe('20px')
})

test('the font scale zooms the whole page: laid out smaller, drawn and hit-tested larger', async ({ page }) => {
  await page.setViewportSize({ width: 1000, height: 600 })
  await page.goto('/login')
  await storeAndReload(page, { font_scale: 1.2 })
  await expect(page.getByLabel('Email')).toBeVisible()
  const zoom = page.locator('.kx-zoom')
  await expect(zoom).toHaveAttribute('data-kx-zoom', '1.2')
  // 1000 / 1.2: the page is narrower than a 900-pixel breakpoint.
  expect(await zoom.evaluate((el) => el.clientWidth)).toBe(833)
  // clientWidth above is in the page's own zoomed pixels, 1000 / 1.2 rounded to 833, while the
  // bounding box is in window pixels. With 0 digits, toBeCloseTo allows a difference of less than
  // half a pixel.
  expect(await zoom.evaluate((el) => el.getBoundingClientRect().width)).toBeCloseTo(1000, 0)

  // A control at page position (100, 50) answers a tap at screen position (120, 60).
  await zoom.evaluate((el) => {
    const b = document.createElement('button')
    b.id = 'zoom-probe'
    // Fixed position and the highest z-index keep the probe clear of the page's layout and on top
    // of it, so nothing else can take the click.
    b.style.cssText = 'position:fixed;left:100px;top:50px;width:10px;height:10px;z-index:2147483647;padding:0;border:0'
    b.addEventListener('click', (e) => b.setAttribute('data-hit', `${e.clientX},${e.clientY}`))
    el.append(b)
  })
  const box = await page.locator('#zoom-probe').boundingBox()
  // Position and size both grow by the scale: 100 × 1.2 = 120, 50 × 1.2 = 60, 10 × 1.2 = 12.
  expect(box).toEqual({ x: 120, y: 60, width: 12, height: 12 })
  // One pixel inside the drawn box, and outside the unscaled one at 100 to 110, so a hit proves
  // that hit-testing follows the zoom. The handler must also report window coordinates, unchanged.
  await page.mouse.click(121, 61)
  await expect(page.locator('#zoom-probe')).toHaveAttribute('data-hit', '121,61')
  // --kx-view-height is the window's height in page pixels: drawn, it fills the window exactly.
  const drawn = await zoom.evaluate((el) => {
    const probe = document.createElement('div')
    // Inside the zoom a height of 500 page pixels is drawn as 600, so the two properties have to
    // hold the window's size divided by the scale.
    probe.style.cssText = 'height:var(--kx-view-height);width:var(--kx-view-width)'
    el.prepend(probe)
    const r = probe.getBoundingClientRect()
    probe.remove()
    return [Math.round(r.width), Math.round(r.height)]
  })
  expect(drawn).toEqual([1000, 600])
})

test('the chosen font ships with the app and nothing is fetched from elsewhere', async ({ page, baseURL }) => {
  const elsewhere: string[] = []
  page.on('request', (r) => {
    // The listener is attached before the first navigation so that no early request is missed.
    // data: addresses are excused because they carry their content and fetch nothing.
    if (!r.url().startsWith(baseURL!) && !r.url().startsWith('data:')) elsewhere.push(r.url())
  })
  const declared = (family: string) =>
    page.evaluate((f) => {
      let found = false
      // Looks at the faces the page has declared, whether or not their files have loaded. Some
      // browsers report the family with quotes, so these are stripped before comparing.
      document.fonts.forEach((face) => void (found ||= face.family.replace(/"/g, '') === f))
      return found
    }, family)
  await page.goto('/login')
  // An English sign-in page declares the default family only: no other family, no Indian script.
  await expect(page.getByLabel('Email')).toBeVisible()
  expect(await declared('Ubuntu Condensed')).toBe(true)
  expect([await declared('Inter Variable'), await declared('Noto Sans Devanagari Variable')]).toEqual([false, false])

  // A chosen family and an Indian language bring their shipped faces.
  await storeAndReload(page, { font_family: 'Inter', app_locale: 'hi' })
  expect(await cssVar(page, '--kx-font-family')).toMatch(/^"Inter Variable", "Roboto Condensed Variable"/)
  // Polled because the faces of a chosen family may be declared some time after the page has
  // appeared.
  await expect.poll(() => declared('Inter Variable')).toBe(true)
  await expect.poll(() => declared('Noto Sans Devanagari Variable')).toBe(true)
  const loaded = await page.evaluate(async () => {
    // load resolves to the faces that match the font and the sample text, and to an empty list if
    // none does. The Hindi sample matters: the default sample is a space, which a face limited to
    // Devanagari need not cover.
    const faces = await Promise.all([
      document.fonts.load('400 16px "Inter Variable"'),
      document.fonts.load('400 16px "Noto Sans Devanagari Variable"', 'हिन्दी'),
      document.fonts.load('400 16px "Ubuntu Condensed"'),
    ])
    // Font faces cannot be passed out of the browser, so their counts are returned instead.
    return faces.map((f) => f.length)
  })
  expect(loaded.every((n) => n > 0)).toBe(true)
  // Checked last, so that requests made by the font loads above are counted too.
  expect(elsewhere).toEqual([])
})

test('language, font, weight and compact choices survive a reload', async ({ page }) => {
  await page.goto('/login')
  await storeAndReload(page, { app_locale: 'ta', font_family: 'Poppins', font_weight_delta: 2, compact_mode: true })
  await expect(page.getByRole('heading', { name: 'உள்நுழை' })).toBeVisible()
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('ta-IN')
  expect(await cssVar(page, '--kx-font-family')).toContain('Poppins')
  expect(await cssVar(page, '--kx-control-height')).toBe('20px')
  const weightBefore = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--app-body-medium'),
  )
  // Changes the weight alone; language and font stay stored from the first call, so a difference
  // in the text style comes from the weight. The closing reload stores nothing and shows that the
  // language still holds.
  await storeAndReload(page, { font_weight_delta: 0 })
  const weightAfter = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--app-body-medium'),
  )
  expect(weightBefore).not.toBe(weightAfter)
  await page.reload()
  await expect(page.getByRole('heading', { name: 'உள்நுழை' })).toBeVisible() // the language stayed
})
