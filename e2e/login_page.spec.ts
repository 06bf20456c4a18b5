import { expect, test, type Page } from './fixtures'
import { resetService, signOut, landedPage } from './support'

test.beforeEach(async ({ request }) => resetService(request))

// Counts animation frames the page asks for, so a paused page can be shown to ask for none.
async function countFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __frames: number }
    w.__frames = 0
    const request = window.requestAnimationFrame.bind(window)
    window.requestAnimationFrame = (cb) => {
      w.__frames++
      return request(cb)
    }
  })
}

const framesSoFar = (page: Page) => page.evaluate(() => (window as unknown as { __frames: number }).__frames)

async function framesOver(page: Page, ms: number): Promise<number> {
  const before = await framesSoFar(page)
  await page.waitForTimeout(ms)
  return (await framesSoFar(page)) - before
}

/**
 * Switches the platform's reduce-motion setting and resolves once the page has been told: a listener
 * added now runs after the page's own (a media query's listeners run in the order their lists were made).
 */
async function switchReducedMotion(page: Page, reducedMotion: 'reduce' | 'no-preference'): Promise<void> {
  await page.evaluate((query) => {
    // Held by the window, so the list outlives this call.
    const list = matchMedia(query)
    const told = new Promise<void>((done) => list.addEventListener('change', () => done(), { once: true }))
    Object.assign(window, { __motion: { list, told } })
  }, '(prefers-reduced-motion: reduce)')
  await page.emulateMedia({ reducedMotion })
  await page.evaluate(() => (window as unknown as { __motion: { told: Promise<void> } }).__motion.told)
}

test('a wide window shows the brand panel with the ribbons beside the form', async ({ page }, info) => {
  await page.setViewportSize({ width: 1366, height: 820 })
  await page.goto('/login')
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible()
  await expect(page.locator('[data-layout="wide"]')).toBeVisible()
  await expect(page.getByText('Simply Smarter.')).toBeVisible()
  await expect(page.getByTestId('login-3d-emblem')).toBeVisible()
  await expect(page.getByTestId('login-ribbon-animation')).toHaveAttribute('data-renderer', 'webgl2')
  const brand = await page.getByText('Simply Smarter.').boundingBox()
  const form = await page.getByRole('heading', { name: 'Sign in' }).boundingBox()
  expect(brand!.x + brand!.width).toBeLessThan(form!.x) // the brand column sits left of the form
  await page.waitForTimeout(800)
  await page.screenshot({ path: info.outputPath('login-wide.png') })
})

test('a narrow window floats the form over a faint backdrop with the word mark', async ({ page }, info) => {
  await page.setViewportSize({ width: 390, height: 844 })
  await page.goto('/login')
  await expect(page.locator('[data-layout="narrow"]')).toBeVisible()
  await expect(page.getByText('Simply Smarter.')).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Pause animation' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Faculty' })).toBeVisible()
  const opacity = await page
    .getByTestId('login-ribbon-animation')
    .evaluate((el) => getComputedStyle(el.parentElement!.parentElement!).opacity)
  expect(Number(opacity)).toBeCloseTo(0.32, 2)
  // Nothing on the page is wider than the window.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
  await page.waitForTimeout(800)
  await page.screenshot({ path: info.outputPath('login-narrow.png') })
})

test('the width rule follows the page, at 880 wide and just below', async ({ page }) => {
  await page.setViewportSize({ width: 880, height: 700 })
  await page.goto('/login')
  await expect(page.locator('[data-layout="wide"]')).toBeVisible()
  await page.setViewportSize({ width: 879, height: 700 })
  await expect(page.locator('[data-layout="narrow"]')).toBeVisible()
})

test('under reduced motion the page opens still and Play starts the motion', async ({ page }) => {
  await countFrames(page)
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await page.setViewportSize({ width: 1280, height: 800 })
  await page.goto('/login')
  const play = page.getByRole('button', { name: 'Play animation' })
  await expect(play).toBeVisible()
  const emblem = page.getByTestId('login-3d-emblem')
  const still = await emblem.evaluate((el) => el.style.transform)
  expect(await framesOver(page, 600)).toBe(0) // paused: no per-frame work at all
  expect(await emblem.evaluate((el) => el.style.transform)).toBe(still)

  await play.click()
  await expect(page.getByRole('button', { name: 'Pause animation' })).toBeVisible()
  expect(await framesOver(page, 600)).toBeGreaterThan(5)
  expect(await emblem.evaluate((el) => el.style.transform)).not.toBe(still)

  // A change of the platform setting drops the earlier Play. The page shows no change for the first
  // switch (it plays either way), so the second waits until the page has been told of the first: two
  // switches inside one frame reach the page as none.
  await switchReducedMotion(page, 'no-preference')
  await expect(page.getByRole('button', { name: 'Pause animation' })).toBeVisible()
  await switchReducedMotion(page, 'reduce')
  await expect(page.getByRole('button', { name: 'Play animation' })).toBeVisible()
  await page.waitForTimeout(100)
  expect(await framesOver(page, 400)).toBe(0)
})

test('Pause stops the ribbons and the emblem where they are', async ({ page }) => {
  await countFrames(page)
  await page.setViewportSize({ width: 1280, height: 800 })
  await page.goto('/login')
  await page.getByRole('button', { name: 'Pause animation' }).click()
  await expect(page.getByRole('button', { name: 'Play animation' })).toBeVisible()
  await page.waitForTimeout(100)
  expect(await framesOver(page, 500)).toBe(0)
})

test('every quick demo button signs its account in on its landing path', async ({ page }) => {
  test.setTimeout(120_000) // ten sign-ins and sign-outs
  const buttons = [
    ['Owner', '/group'],
    ['Trustee', '/board'],
    ['Principal', '/monitor'],
    ['Admin', '/group'],
    ['Faculty', '/faculty'],
    ['Student', '/student'],
    ['Parent', '/parent'],
    ['Transport', '/transport'],
    ['Library', '/library'],
    ['Security', '/gatepass'],
  ] as const
  for (const [label, landing] of buttons) {
    await page.goto('/login')
    await page.getByRole('button', { name: label, exact: true }).click()
    await expect(page).toHaveURL(new RegExp(`${landing}$`))
    await expect(landedPage(page)).toBeVisible()
    await signOut(page)
    await expect(page).toHaveURL(/\/login$/)
  }
})
