/*
 * Follows documents, alumni and settings from the register to the requests behind them. The
 * document test depends on its order: the log is emptied once, after the versions are listed, and
 * both openings of the PDF are then counted from that point. The other tests compare the logged
 * queries or the drawn rows with the seeded data.
 */
import { expect, test, type Page } from './fixtures'
import {
  expectRecordsCount,
  loggedRequests,
  openRecords,
  recordsGrid,
  recordsRows,
  resetService,
  signIn,
} from './support'

// A managed document's versions and their media tokens, the whole alumni
// directory over its offset pages, and the configuration and security
// registers, against the demo service.

test.beforeEach(async ({ request }) => resetService(request))

const documents = (page: Page) => page.getByRole('region', { name: 'Source document' })

test('a document lists its versions; its PDF opens through a freshly minted token, its PNG cannot', async ({
  page,
  request,
  baseURL,
}) => {
  // Makes the browser report that it has no built-in PDF viewer. It must come before signIn,
  // because an init script takes effect only in pages loaded after it was added.
  await page.addInitScript(() => Object.defineProperty(navigator, 'pdfViewerEnabled', { get: () => false }))
  await signIn(page, 'principal@demo', '/monitor')
  await openRecords(page, 'documents')
  await recordsRows(page)
    .filter({ hasText: 'Academic council meeting' })
    .getByText('Academic council meeting')
    .dblclick()
  await expect(page.getByRole('heading', { name: 'Documents record', level: 1 })).toBeVisible()
  const list = documents(page)
  await expect(list.getByRole('listitem').filter({ hasText: 'Version 3 · Minutes approved' })).toBeVisible()
  const png = list.getByRole('listitem').filter({ hasText: 'Version 4 · Signature page scan' })
  await expect(png.getByText('No preview')).toBeVisible()
  // The scan is listed but has no button, so there is nothing to press that could ask for its
  // media.
  await expect(list.getByRole('button', { name: /Version 4/ })).toHaveCount(0)

  await request.delete('/__test/requests')
  // Waiting begins before the click, so that a request sent at once is not missed.
  const media = page.waitForRequest((r) => r.url().includes('/api/media/docmgmt/'))
  await list.getByRole('button', { name: 'Version 3 · Minutes approved' }).click()
  const url = new URL((await media).url())
  // The media must come from the app's own origin, and further down the token must be the only
  // parameter in its address.
  expect(url.origin).toBe(new URL(baseURL!).origin)
  expect(url.pathname).toBe('/api/media/docmgmt/versions/ver-sps-1-3')
  const token = url.searchParams.get('token')
  expect(token).toMatch(/^[\w-]+$/)
  expect([...url.searchParams.keys()]).toEqual(['token'])

  const mints = await loggedRequests(request, '/docmgmt/documents/doc-sps-1/versions/ver-sps-1-3/media-token')
  expect(mints).toHaveLength(1)
  // The service's log shows the media read, never the token itself.
  const reads = await loggedRequests(request, '/api/media/docmgmt')
  expect(reads.map((r) => r.query)).toEqual([{ token: '[redacted]' }])
  // The whole log is searched as one string, so the token would be found in whatever field of an
  // entry it turned up.
  const everything = JSON.stringify(await (await request.get('/__test/requests')).json())
  expect(everything).not.toContain(token!)

  // Reading it again mints another token.
  await page.keyboard.press('Escape')
  const again = page.waitForRequest((r) => r.url().includes('/api/media/docmgmt/'))
  await list.getByRole('button', { name: 'Version 3 · Minutes approved' }).click()
  expect(new URL((await again).url()).searchParams.get('token')).not.toBe(token)
  // Two in all, because the log has not been emptied since before the first opening: one mint for
  // each time the version was opened.
  expect(await loggedRequests(request, '/docmgmt/documents/doc-sps-1/versions/ver-sps-1-3/media-token')).toHaveLength(2)
})

test('the alumni directory lists every seeded alumnus from pages at no offset, 500 and 1,000', async ({
  page,
  request,
}) => {
  await signIn(page, 'principal@demo', '/monitor')
  await request.delete('/__test/requests')
  await openRecords(page, 'alumni-directory')
  await expect(recordsRows(page).first()).toBeVisible()
  await expectRecordsCount(page, 1234)
  const pages = await loggedRequests(request, '/alumni')
  // The first page carries no offset at all. The pages hold 500, 500 and the remaining 234, which
  // makes 1,234.
  expect(pages.map((r) => r.query)).toEqual([
    { institution_id: 'inst-sps' },
    { institution_id: 'inst-sps', offset: '500' },
    { institution_id: 'inst-sps', offset: '1000' },
  ])
})

test('an alumni year that is not a number is not sent', async ({ page, request }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await request.delete('/__test/requests')
  await openRecords(page, 'alumni-directory', 'year=20x9&org=')
  // The landing page's register stands until the records page is drawn in its place.
  await expect(page.getByRole('heading', { name: 'Alumni', level: 1 })).toBeVisible()
  await expect(recordsRows(page).first()).toBeVisible()
  // The full comparison covers both parts of the address: neither the malformed year nor the empty
  // "org" may appear in the query.
  expect((await loggedRequests(request, '/alumni'))[0].query).toEqual({ institution_id: 'inst-sps' })
})

test('configuration categories come in their order; second factors show only masked secrets', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openRecords(page, 'inst-categories')
  // The seed holds settings in every category; a category without one is left out (the source's table test).
  await expect(recordsRows(page)).toHaveCount(7)
  await expect(recordsRows(page).first()).toContainText('General')
  await expect(recordsRows(page).last()).toContainText('Custom')
  await expect(recordsRows(page).filter({ hasText: 'Branding & white-label' })).toContainText('1')

  await openRecords(page, 'mfa-enrollments', 'enabled=true')
  await expect(recordsRows(page)).toHaveCount(1)
  // What is expected is the masked form itself: eight dots and the last four characters.
  await expect(recordsGrid(page).getByText('••••••••XQ4M')).toBeVisible()
})
