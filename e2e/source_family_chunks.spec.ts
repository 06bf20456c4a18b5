import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { kSourceIndexData } from '../src/shared/drilldown/source_registry/source_index_data'
import { expect, test, type Page } from './fixtures'
import { navigateInApp, recordsRows, resetService, signIn, watchNetwork } from './support'

// The register catalogue comes in two layers: every page loads its small index
// (titles and trails), and a family of registers (columns, fetches) is its own
// chunk, fetched only when one of its registers is opened or about to be. A
// family that cannot be fetched says so as a screen's chunk does.

const kDist = resolve(process.env.E2E_DIST ?? join(import.meta.dirname, '..', 'dist'))
const kManifest = JSON.parse(readFileSync(join(kDist, '.vite', 'manifest.json'), 'utf8')) as Record<
  string,
  { file: string }
>

/** Each family's chunk address, by family, from the build's manifest. */
const kFamilyChunks = new Map(
  kSourceIndexData.map(({ family }) => {
    const chunk = kManifest[`src/shared/drilldown/source_registry/${family}.ts`]
    if (!chunk) throw new Error(`The build has no chunk of its own for the ${family} registers.`)
    return [family, `/${chunk.file}`] as const
  }),
)

/** The family chunks the page asks for, in order. */
function watchFamilies(page: Page): string[] {
  const asked: string[] = []
  const byPath = new Map<string, string>([...kFamilyChunks].map(([family, path]) => [path, family]))
  page.on('request', (r) => {
    const family = byPath.get(new URL(r.url()).pathname)
    if (family) asked.push(family)
  })
  return asked
}

const finder = (page: Page) => page.getByRole('dialog', { name: 'Command palette' })

test.beforeEach(async ({ request }) => resetService(request))

test('a register whose family cannot be fetched shows the reload message, and Reload opens it', async ({ page }) => {
  const chunk = kFamilyChunks.get('fees_attendance_sections')!
  const isChunk = (url: URL) => url.pathname === chunk
  await page.route(isChunk, (route) => route.abort('failed'))
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/records/invoices-overdue')
  await expect(page.getByRole('alert')).toHaveText(/This page could not be loaded\. Reload to try again\./)
  await expect(page.getByRole('button', { name: 'Reload' })).toBeVisible()
  // Never an empty register in its place, and the shell around it still works.
  await expect(page.getByRole('grid')).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Account' })).toBeVisible()

  await page.unroute(isChunk)
  await page.getByRole('button', { name: 'Reload' }).click()
  await expect(page.getByRole('heading', { name: 'Overdue invoices', level: 1 })).toBeVisible()
  await expect(page.getByRole('grid').first()).toBeVisible()
  await expect(page.getByText('This page could not be loaded.')).toHaveCount(0)
})

test('a register opens with its own family alone', async ({ page }) => {
  const asked = watchFamilies(page)
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/records/invoices-overdue')
  await expect(page.getByRole('heading', { name: 'Overdue invoices', level: 1 })).toBeVisible()
  await expect(page.getByRole('grid').first()).toBeVisible()
  expect([...new Set(asked)]).toEqual(['fees_attendance_sections'])
})

test("a row that opens another register starts fetching that register's family when the pointer reaches it", async ({
  page,
}) => {
  const asked = watchFamilies(page)
  await signIn(page, 'principal@demo', '/monitor')
  // The sign-in page's own loads (its backdrop worker may be cut off mid-fetch) are not this page's.
  const network = watchNetwork(page)
  await navigateInApp(page, '/records/reconciliation-gl-sources?code=1200&institution_id=inst-sps')
  await expect(recordsRows(page).first()).toBeVisible()
  await network.quiet()
  expect(asked).toEqual(['reconciliation_reviews_reports'])
  // A valid line opens its voucher's lines, a register of the people and finance family.
  await recordsRows(page).filter({ hasText: 'Valid' }).first().hover()
  await expect.poll(() => asked).toContain('people_finance_welfare')
})

test('the finder lists the registers without fetching a family; a register it highlights starts its own', async ({
  page,
}) => {
  const asked = watchFamilies(page)
  await signIn(page, 'principal@demo', '/monitor')
  // The sign-in page's own loads (its backdrop worker may be cut off mid-fetch) are not this page's.
  const network = watchNetwork(page)
  await navigateInApp(page, '/figure-tiles')
  await page.keyboard.press('Alt+g')
  // "Fees" highlights the Fees screen first; the fee registers follow it.
  await finder(page).getByRole('combobox').fill('Fees')
  await expect(
    finder(page)
      .getByRole('option', { name: /Fees › Invoices/ })
      .first(),
  ).toBeAttached()
  await network.quiet()
  expect(asked).toEqual([])

  await finder(page).getByRole('combobox').fill('Overdue invoices')
  await expect(
    finder(page)
      .getByRole('option', { name: /Overdue invoices/ })
      .first(),
  ).toBeVisible()
  await expect.poll(() => asked).toContain('fees_attendance_sections')
})

test('the day sheet fetches no family of registers', async ({ page }) => {
  const asked = watchFamilies(page)
  await signIn(page, 'faculty@demo', '/faculty')
  // The sign-in page's own loads (its backdrop worker may be cut off mid-fetch) are not this page's.
  const network = watchNetwork(page)
  await navigateInApp(page, '/day')
  await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible()
  await network.quiet()
  expect(asked).toEqual([])
})
