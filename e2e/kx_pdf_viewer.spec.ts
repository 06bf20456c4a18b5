import { expect, test, type Page } from './fixtures'
import { resetService, signIn } from './support'

// The PDF viewer on its demo page over the service's sample documents, on a
// desk and on a phone.

test.beforeEach(async ({ request }) => resetService(request))

const status = (page: Page) => page.locator('[data-kx-key="kx-pdf-status"]')
const pageBox = (page: Page, n: number) => page.locator(`[data-kx-pdf-page="${n}"]`)
const thumb = (page: Page, n: number) => page.getByRole('button', { name: `Go to page ${n}`, exact: true })

async function open(page: Page, sample: string, requests?: string[]): Promise<void> {
  await signIn(page, 'principal@demo', '/monitor')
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
      page.on('request', (r) => {
        // The first request of the sample counts (a service worker in between may report it again).
        if (r.url().includes('/demo/pdf-samples/')) beforeSample ??= [...requests]
      })
      await open(page, 'guide', requests)
      await expect(status(page)).toContainText('Page 1 of 12 · ')
      await expect(pageBox(page, 1).locator('canvas[data-kx-pdf-raster]')).toBeVisible()
      await expect(pageBox(page, 1).getByRole('img', { name: 'Page 1 of 12' })).toBeVisible()
      // Page 2 carries a link to page 7 and one with an address; none is an <a href>.
      await page.getByRole('button', { name: 'Next page' }).click()
      await expect(pageBox(page, 2).getByRole('link', { name: 'Go to page 7' })).toHaveCount(1)
      await expect(pageBox(page, 2).getByRole('link', { name: 'https://example.org/calvio' })).toHaveCount(1)
      await expect(page.locator('[data-kx-key="kx-pdf-view"] a[href]')).toHaveCount(0)
      // The service worker's precache aside, nothing of pdfjs is asked for before the document.
      const early = (beforeSample ?? []).filter((u) => /pdfjs|pdf\.worker|pdf_engine_platform/.test(u))
      expect(early).toEqual([])
      expect(requests.some((u) => /pdf_engine_platform|pdf\.worker/.test(u))).toBe(true)
    })

    test('thumbnails follow Next page, and a thumbnail goes to its page', async ({ page }) => {
      await open(page, 'guide')
      await expect(status(page)).toContainText('Page 1 of 12')
      await page.getByRole('button', { name: 'Thumbnails' }).click()
      await expect(thumb(page, 1)).toHaveAttribute('aria-pressed', 'true')
      await page.getByRole('button', { name: 'Next page' }).click()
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
      await page.getByRole('button', { name: 'View mode' }).click()
      await page.getByRole('button', { name: 'Next page' }).click()
      await expect(status(page)).toContainText('Page 2 of 12')
      const two = await pageBox(page, 2).boundingBox()
      const three = await pageBox(page, 3).boundingBox()
      expect(two && three && Math.abs(two.y - three.y) < 1 && three.x > two.x + two.width).toBe(true)

      const before = await pageBox(page, 2).boundingBox()
      await page.getByRole('button', { name: 'Rotate' }).click()
      await expect
        .poll(async () => {
          const b = await pageBox(page, 2).boundingBox()
          return b ? b.width > b.height : false
        })
        .toBe(true)
      expect(before!.height).toBeGreaterThan(before!.width)

      await page.getByRole('searchbox', { name: 'Find' }).fill('page 7 of 12')
      await page.getByRole('searchbox', { name: 'Find' }).press('Enter')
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
