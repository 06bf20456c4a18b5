import { expect, test, type Page } from './fixtures'
import { resetService, signIn } from './support'

test.beforeEach(async ({ request }) => resetService(request))

async function openGallery(page: Page) {
  await signIn(page, 'admin@demo', '/group')
  await page.goto('/kx-gallery')
  await expect(page.getByRole('heading', { name: 'Control gallery' })).toBeVisible()
}

test('scratch', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await openGallery(page)
  const section = page.getByRole('region', { name: 'Data grid' })
  await section.scrollIntoViewIfNeeded()
  await section.screenshot({ path: '/tmp/g13/grid.png' })
})
