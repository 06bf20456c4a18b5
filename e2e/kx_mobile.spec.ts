import { expect, test, type CDPSession, type Locator, type Page } from './fixtures'
import { resetService, signIn } from './support'

// The phone sheets on a phone-sized touch screen.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true })

test.beforeEach(async ({ request }) => resetService(request))

async function openGallery(page: Page) {
  await signIn(page, 'admin@demo', '/group', { land: false })
  await page.goto('/kx-gallery')
  await expect(page.getByRole('heading', { name: 'Control gallery' })).toBeVisible()
}

const answer = (page: Page) => page.getByTestId('sheet-answer')

/** The sheet's box once it has stopped moving. */
async function settledBox(sheet: Locator) {
  await expect
    .poll(() => sheet.evaluate((el) => el.closest('[data-kx-sheet-stage] > *')!.getAnimations().length))
    .toBe(0)
  return (await sheet.boundingBox())!
}

// A finger drag, as Chromium's touch input delivers it: pointer events of type touch.
async function touchDrag(
  page: Page,
  cdp: CDPSession,
  x: number,
  from: number,
  to: number,
  steps: number,
  stepMs: number,
) {
  // The events carry their own times, a step apart (at least 8 ms), so the sheet measures the speed the
  // test means and not how long the machine took to deliver each event. They start at the browser's own time
  // (its real clock, which the pages' shifted one does not touch): the test's clock may be set apart from it
  // (faketime), and a gesture stamped days before the browser's last event lost the taps that came after it.
  const t0 = (await page.evaluate(() => performance.timeOrigin + performance.now())) / 1000
  const at = (i: number) => t0 + (i * Math.max(stepMs, 8)) / 1000
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }], timestamp: at(0) })
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(stepMs)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from + ((to - from) * i) / steps }],
      timestamp: at(i),
    })
  }
  await page.waitForTimeout(stepMs)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(steps + 1) })
}

test('the number pad sheet rises from the bottom, types a sum, shows its result and hands back the value', async ({
  page,
}) => {
  await openGallery(page)
  // Slowed down tenfold, the way in can be watched.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Animation.enable')
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 })
  await page.getByRole('button', { name: 'Number pad' }).tap()
  const sheet = page.getByRole('dialog', { name: 'Amount' })
  await expect(sheet).toBeVisible()
  const rising = (await sheet.boundingBox())!
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 })
  const box = await settledBox(sheet)
  expect(rising.y).toBeGreaterThan(box.y + 20)
  expect(box.y + box.height).toBeCloseTo(844, 0)
  expect(box.width).toBeCloseTo(390, 0)
  // Only as tall as the pad.
  expect(box.height).toBeLessThan(0.9 * 844 - 50)

  for (const key of ['calc', '1', '00', '+', '5', '0', '*', '2']) await page.getByTestId(`pad-${key}`).tap()
  await expect(page.getByTestId('pad-display')).toHaveText('₹100 + 50 × 2')
  await expect(page.getByTestId('pad-sub')).toHaveText('= 200')
  await page.getByRole('button', { name: 'Use' }).tap()
  await expect(sheet).toHaveCount(0)
  await expect(answer(page)).toHaveText('Sheet answered: 200')
})

test('a downward drag on the sheet top dismisses it; a short one lets it settle back', async ({ page }) => {
  await openGallery(page)
  const cdp = await page.context().newCDPSession(page)
  await page.getByRole('button', { name: 'Choice sheet' }).tap()
  const sheet = page.getByRole('dialog', { name: 'Month' })
  const rest = await settledBox(sheet)
  const x = rest.x + 40
  const top = rest.y + 10 // the drag handle's strip

  await touchDrag(page, cdp, x, top, top + 60, 6, 40)
  await expect(sheet).toBeVisible()
  expect((await settledBox(sheet)).y).toBeCloseTo(rest.y, 0)

  // Slowly, past half its height.
  await touchDrag(page, cdp, x, top, top + rest.height * 0.6, 20, 40)
  await expect(sheet).toHaveCount(0)
  await expect(answer(page)).toHaveText('Sheet answered: dismissed')

  // A short quick flick.
  await page.getByRole('button', { name: 'Number pad' }).tap()
  const pad = page.getByRole('dialog', { name: 'Amount' })
  const padBox = await settledBox(pad)
  await touchDrag(page, cdp, padBox.x + 40, padBox.y + 10, padBox.y + 130, 4, 0)
  await expect(pad).toHaveCount(0)
})

test('the choice sheet searches its months and answers the one tapped', async ({ page }) => {
  await openGallery(page)
  await page.getByRole('button', { name: 'Choice sheet' }).tap()
  await page.getByTestId('choice-search').fill('ar')
  await expect(page.getByRole('dialog', { name: 'Month' }).getByRole('listitem')).toHaveText([
    'January',
    'February',
    'March',
    'Arts',
  ])
  await page.getByRole('button', { name: 'Arts' }).tap()
  await expect(answer(page)).toHaveText('Sheet answered: Arts')
})

test('the lookup sheet fills 90 % of the screen, refuses a closed row and offers no free text', async ({ page }) => {
  await openGallery(page)
  await page.getByRole('button', { name: 'Lookup sheet' }).tap()
  const sheet = page.getByRole('dialog', { name: 'Class' })
  const box = await settledBox(sheet)
  expect(box.height).toBeCloseTo(0.9 * 844, 0)
  // Disabled for assistive technology, yet a tap explains why.
  await page.getByRole('button', { name: /^Class 8 A \(closed\) ?, Room 104$/ }).tap({ force: true })
  await expect(sheet.getByText('This row cannot be chosen.')).toBeVisible()
  await page.getByTestId('lookup-search').fill('  Robotics ')
  await expect(sheet.getByText('This row cannot be chosen.')).toHaveCount(0)
  await expect(sheet.getByText('No match for "Robotics".')).toBeVisible()
  await expect(page.getByTestId('lookup-free')).toHaveCount(0)
  await page.getByTestId('lookup-search').fill('hall')
  await page.getByRole('button', { name: /^Kannada club ?, Hall 2$/ }).tap()
  await expect(answer(page)).toHaveText('Sheet answered: row Kannada club')
})

test('Escape and a tap beside the sheet dismiss it, and the focus goes back to its opener', async ({ page }) => {
  await page.setViewportSize({ width: 1000, height: 800 })
  await openGallery(page)
  const opener = page.getByRole('button', { name: 'Number pad' })
  await opener.click()
  const sheet = page.getByRole('dialog', { name: 'Amount' })
  const box = await settledBox(sheet)
  // Wider screens centre a 640 px sheet.
  expect(box.width).toBe(640)
  expect(box.x).toBeCloseTo((1000 - 640) / 2, 0)
  // Space and Enter act on key-down, once each.
  await page.getByTestId('pad-7').focus()
  await page.keyboard.press('Space')
  await page.keyboard.press('Enter')
  await expect(page.getByTestId('pad-display')).toHaveText('₹77')
  await page.keyboard.press('Escape')
  await expect(sheet).toHaveCount(0)
  await expect(opener).toBeFocused()
  await expect(answer(page)).toHaveText('Sheet answered: dismissed')

  await opener.click()
  await settledBox(sheet)
  await page.mouse.click(20, 20)
  await expect(sheet).toHaveCount(0)
})

test('with reduced motion the sheet appears in place at once', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await openGallery(page)
  await page.getByRole('button', { name: 'Number pad' }).tap()
  const sheet = page.getByRole('dialog', { name: 'Amount' })
  const moving = await sheet.evaluate((el) => el.closest('[data-kx-sheet-stage] > *')!.getAnimations().length)
  expect(moving).toBe(0)
  const box = (await sheet.boundingBox())!
  expect(box.y + box.height).toBeCloseTo(844, 0)
})

test('the number pad refuses a sum over its limit and an unfinished one, and keeps the sheet open', async ({
  page,
}) => {
  await openGallery(page)
  await page.getByRole('button', { name: 'Number pad' }).tap()
  const sheet = page.getByRole('dialog', { name: 'Amount' })
  await expect(sheet).toBeVisible()
  for (const key of ['calc', '4', '00', '0', '+', '2', '00', '0']) await page.getByTestId(`pad-${key}`).tap()
  await page.getByRole('button', { name: 'Use' }).tap()
  await expect(sheet.getByText('At most 5000.0.')).toBeVisible()
  await page.getByTestId('pad-+').tap()
  await page.getByRole('button', { name: 'Use' }).tap()
  await expect(sheet.getByText('Finish the sum first.')).toBeVisible()
  await expect(sheet).toBeVisible()
})
