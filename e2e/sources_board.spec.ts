import { expect, test, type Page } from './fixtures'
import { loggedRequests, openRecords, recordsGrid, recordsRows, resetService, signIn } from './support'

// The trust's board against the demo service, as a trustee: a resolution
// names the meeting that passed it, and an agenda item's board paper is
// listed and saved only once the service confirms where the paper belongs.

test.beforeEach(async ({ request }) => resetService(request))

const documents = (page: Page) => page.getByRole('region', { name: 'Source document' })
const kPaper = '/board/meetings/meet-sps-2026-q4/papers/doc-sps-9'

test('a resolution shows the number and title of the meeting that passed it', async ({ page, request }) => {
  await signIn(page, 'trustee@demo', '/board')
  await request.delete('/__test/requests')
  await openRecords(page, 'board-resolution-detail', 'id=res-003', '')
  await expect(recordsGrid(page).getByText('BM-7 — Annual review', { exact: true })).toBeVisible()
  await expect(recordsRows(page)).toHaveCount(1)
  // Both registers are read whole, without an institution. The board's dashboard, kept in its tab, reads
  // them (and others) too, so every read of the two counts, in any order.
  const reads = (await loggedRequests(request, '/board'))
    .filter((r) => r.path === '/board/resolutions' || r.path === '/board/meetings')
    .map((r) => [r.path, r.query] as const)
  expect(new Set(reads.map(([path]) => path))).toEqual(new Set(['/board/resolutions', '/board/meetings']))
  for (const [, query] of reads) expect(query).toEqual({ limit: '500', offset: '0' })
})

test('a board paper lists its versions; its Word version saves after the paper is confirmed again', async ({
  page,
  request,
}) => {
  await signIn(page, 'trustee@demo', '/board')
  await openRecords(page, 'board-agenda-detail', 'id=sps-agenda-1', '')
  const list = documents(page)
  await expect(list.getByRole('button', { name: 'Board paper - version 2' })).toBeVisible()

  await request.delete('/__test/requests')
  const saved = page.waitForEvent('download')
  await list.getByRole('button', { name: 'Board paper - version 2' }).click()
  const file = await saved
  expect(file.suggestedFilename()).toBe('board-paper-v2.docx')
  const asked = (await loggedRequests(request, '')).map((r) => [r.path, r.query.institution_id ?? ''])
  expect(asked.filter(([path]) => path.startsWith('/board') || path.startsWith('/docmgmt'))).toEqual([
    [kPaper, ''],
    ['/docmgmt/documents/doc-sps-9/versions/ver-sps-9-2/media-token', 'inst-sps'],
  ])
})

test('a paper answer that does not repeat its meeting is refused', async ({ page, request }) => {
  const body = {
    data: {
      source: 'board_paper',
      meeting_id: 'meet-sps-2026-q3',
      document_id: 'doc-sps-9',
      institution_id: 'inst-sps',
    },
  }
  expect((await request.post('/__test/fail', { data: { status: 200, path: kPaper, body, count: 5 } })).ok()).toBe(true)
  await signIn(page, 'trustee@demo', '/board')
  await openRecords(page, 'board-agenda-detail', 'id=sps-agenda-1', '')
  await expect(documents(page).getByText('Board paper source is unavailable.')).toBeVisible()
  await expect(documents(page).getByRole('button', { name: /Board paper - version/ })).toHaveCount(0)
  expect(await loggedRequests(request, '/docmgmt')).toEqual([])
})
