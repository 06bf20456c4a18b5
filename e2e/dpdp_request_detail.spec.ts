/*
 * Follows the three kinds of data request through their detail page, choosing each request from
 * the service's own list rather than by a fixed name. `requestsOf` supplies the record,
 * `openDetail` finds its row by the note and checks the header, and the tests compare the page
 * with that record. Running an erasure or building an export closes the detail, so the tests open
 * it again to see the result. The access export is also saved to disk and unpacked, and its
 * address is tried without a session and with another role.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test, type Locator, type Page } from './fixtures'
import { arrowToRow, arrowToTab, kDemoPassword, navigateInApp, resetService, signIn, tabTo } from './support'

// A data request's detail page in the data-protection console: a correction's
// bullets, an erasure request's job table and running the erasure, building
// the access export and downloading it with the session (a real zip holding
// the student's records), and the export's address refusing anyone else. By
// keyboard alone on a desk and by touch on a phone.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

type Row = Record<string, unknown>
const snack = (page: Page) => page.locator('[data-snack-bar]')
/**
 * Matches the header of any request type, so one locator serves to check which request is open and
 * to tell that the detail has closed.
 */
const detail = (page: Page) => page.getByRole('heading', { name: / request — / })

interface Hand {
  press(target: Locator): Promise<void>
  openTab(page: Page, name: string): Promise<void>
  /** Opens the detail of the register's row holding `text`. */
  openRow(page: Page, text: string): Promise<void>
}

const keyboard = (page: Page): Hand => ({
  press: async (target) => {
    await tabTo(page, target)
    await page.keyboard.press('Enter')
  },
  openTab: async (p, name) => {
    await arrowToTab(p, p.getByRole('tab', { name }))
    await p.keyboard.press('Enter')
    await expect(p.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true')
  },
  // Waits for the row before moving into the grid, as arrow keys pressed while the list is still
  // loading would have no such row to reach.
  openRow: async (p, text) => {
    const grid = p.getByRole('grid').first()
    await expect(grid.getByRole('row').filter({ hasText: text })).toBeVisible()
    await tabTo(p, grid)
    await arrowToRow(p, grid, text)
    await p.keyboard.press('Enter')
  },
})

const touch = (): Hand => ({
  press: (target) => target.tap(),
  openTab: (p, name) => p.getByRole('tab', { name }).tap(),
  openRow: async (p, text) => {
    const card = p.locator('[data-register-card]').filter({ hasText: text }).filter({ visible: true })
    // Matched by how the name begins, which picks the details button out of the card whatever
    // follows that word.
    await card.getByRole('button', { name: /^Details/ }).tap()
  },
})

/**
 * Gets a bearer token for any demo account without touching the page's session, so a test can ask
 * the service as someone else while the principal stays signed in.
 */
async function tokenOf(page: Page, email: string): Promise<string> {
  const login = await page.request.post('/api/api/auth/login', { data: { email, password: kDemoPassword } })
  const body = (await login.json()) as { data?: { token?: string }; token?: string }
  return body.data?.token ?? body.token ?? ''
}

async function requestsOf(page: Page): Promise<Row[]> {
  const answer = await page.request.get('/api/api/dpdp/requests', {
    headers: { Authorization: `Bearer ${await tokenOf(page, 'principal@demo')}` },
  })
  return ((await answer.json()) as { data: Row[] }).data
}

async function openRequests(page: Page, hand: Hand) {
  await navigateInApp(page, '/privacy')
  await expect(page.getByRole('heading', { name: 'Privacy & DPDP', exact: true }).first()).toBeVisible()
  await hand.openTab(page, 'Data Requests')
}

/** Opens the request's page from the register by its note, which an erasure leaves as it was. */
async function openDetail(page: Page, hand: Hand, note: string, header: string | RegExp) {
  await hand.openRow(page, note)
  // A string must equal the whole header, while a pattern may match part of it; the erasure test
  // needs the pattern because the student's new name is not known beforehand.
  await expect(detail(page)).toHaveText(header)
}

const close = async (page: Page, hand: Hand) => {
  await hand.press(page.getByRole('button', { name: 'Close', exact: true }))
  await expect(detail(page)).toBeHidden()
}

/**
 * Expects the register to be open on the requests tab and an access request with a note. It leaves
 * the detail open at the end.
 */
async function buildAndDownload(page: Page, hand: Hand, access: Row) {
  const note = String(access.note)
  await openDetail(page, hand, note, `ACCESS request — ${String(access.student_name)}`)
  // An access request must not offer erasure. The header has been checked by now, so a count of
  // zero is not just a page that has yet to load.
  await expect(page.getByRole('button', { name: 'Run erasure' })).toHaveCount(0)
  await hand.press(page.getByRole('button', { name: 'Build export ZIP' }))
  await expect(detail(page)).toBeHidden()
  await expect(snack(page)).toHaveText('Access-export ZIP built and linked to the request.')

  // The link to the export is looked for on a freshly opened detail, since building the export
  // closed the previous one.
  await openDetail(page, hand, note, `ACCESS request — ${String(access.student_name)}`)
  const ref = `/dpdp/exports/${String(access.id)}.zip`
  await expect(page.getByText(ref, { exact: true })).toBeVisible()
  // Starts listening before the press and is deliberately not awaited yet. Waiting only after the
  // press could miss a download that starts at once, and awaiting here would block before the
  // button is pressed.
  const downloading = page.waitForEvent('download')
  await hand.press(page.getByRole('button', { name: 'Open ZIP' }))
  const download = await downloading
  expect(download.suggestedFilename()).toBe(`${String(access.id)}.zip`)
  await expect(snack(page)).toHaveText('Download started.')
  // A new temporary directory for each run keeps parallel tests from writing over each other's
  // file.
  const file = join(mkdtempSync(join(tmpdir(), 'calvio-export-')), download.suggestedFilename())
  await download.saveAs(file)
  // The system's own zip reader lists and opens it.
  expect(execFileSync('unzip', ['-Z1', file], { encoding: 'utf8' }).split('\n').filter(Boolean)).toEqual([
    'student.json',
    'consents.json',
    'data_requests.json',
  ])
  // `-p` writes the one named entry to standard output, so nothing is unpacked on disk. `unzip`
  // must be installed where the tests run, or the call throws.
  const student = JSON.parse(execFileSync('unzip', ['-p', file, 'student.json'], { encoding: 'utf8' })) as Row
  // Ties the contents to the request: a well-formed zip holding another student's record would
  // fail here.
  expect(student).toMatchObject({ id: access.student_id, name: access.student_name })
}

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('a correction request lists the changes it asks for', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    // Only a request whose corrections are the text of a JSON array will do, because that text is
    // parsed next; one with plain words or nothing in that field is passed over.
    const correction = (await requestsOf(page)).find(
      (r) => r.type === 'correction' && String(r.corrections).startsWith('['),
    )!
    const changes = JSON.parse(String(correction.corrections)) as Row[]
    const hand = keyboard(page)
    await openRequests(page, hand)
    await openDetail(page, hand, String(correction.note), `CORRECTION request — ${String(correction.student_name)}`)
    const bullets = page.getByRole('region', { name: 'Corrections requested' }).getByRole('listitem')
    // Given an array, the check wants exactly as many bullets as changes and in the same order. A
    // change of field "phone" from "1" to "2" reads: • phone: "1" → "2".
    await expect(bullets).toHaveText(
      changes.map((c) => `• ${String(c.field)}: "${String(c.current)}" → "${String(c.requested)}"`),
    )
    await expect(page.getByRole('button', { name: 'Build export ZIP' })).toBeVisible()
    await close(page, hand)
  })

  test('an erasure request shows its job table, runs after the question, and then shows the completed job', async ({
    page,
  }) => {
    await signIn(page, 'principal@demo', '/monitor')
    // The request must still be open, as the erasure is run below. The test also relies on it
    // already having a failed job, whose table is checked first.
    const erasure = (await requestsOf(page)).find((r) => r.type === 'erasure' && r.status === 'open')!
    const note = String(erasure.note)
    const hand = keyboard(page)
    await openRequests(page, hand)
    await openDetail(page, hand, note, `ERASURE request — ${String(erasure.student_name)}`)
    const failed = page.getByRole('article', { name: 'Erasure job, failed' })
    await expect(failed.getByRole('columnheader')).toHaveText(['Table', 'Action', 'Rows'])
    // Row 0 holds the column headers, so index 1 is the first row of results.
    await expect(failed.getByRole('row').nth(1)).toContainText('students')
    await expect(page.getByRole('button', { name: 'Build export ZIP' })).toHaveCount(0)

    await hand.press(page.getByRole('button', { name: 'Run erasure' }))
    const ask = page.getByRole('dialog', { name: 'Run erasure?' })
    await expect(ask).toContainText(`De-identify ${String(erasure.student_name)} per the PII registry?`)
    // The button in the question has the same name as the one that opened it, so it is looked up
    // inside the dialog to press the right one.
    await hand.press(ask.getByRole('button', { name: 'Run erasure' }))
    await expect(detail(page)).toBeHidden()
    await expect(snack(page)).toHaveText('Erasure executed — see the job log below once refreshed.')

    // Reopened: the student is de-identified, the completed job is listed and the erasure is not offered again.
    await openDetail(page, hand, note, /^ERASURE request — Erased student /)
    await expect(page.getByRole('article', { name: 'Erasure job, completed' })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Run erasure' })).toHaveCount(0)
    await close(page, hand)
  })

  test('an access request builds its export, downloaded with the session as a zip of the student’s records', async ({
    page,
  }) => {
    await signIn(page, 'principal@demo', '/monitor')
    // The note must not be empty because it is what finds the row: an empty text would match every
    // row of the register.
    const access = (await requestsOf(page)).find((r) => r.type === 'access' && r.status === 'open' && r.note !== '')!
    const hand = keyboard(page)
    await openRequests(page, hand)
    await buildAndDownload(page, hand, access)

    // The address alone opens nothing: without a session 401, with a teacher's 403.
    const url = `/api/dpdp/exports/${String(access.id)}.zip`
    // `page.request` shares the browser context's cookies, so a 401 here shows that being signed
    // in on the page is not enough; the request needs its own bearer token.
    expect((await page.request.get(url)).status()).toBe(401)
    const faculty = await tokenOf(page, 'faculty@demo')
    // The teacher's token is a valid login, so the answer is 403, a known user without the right,
    // instead of the 401 given to an unknown one.
    expect((await page.request.get(url, { headers: { Authorization: `Bearer ${faculty}` } })).status()).toBe(403)
  })
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  // Repeats only the export path by touch. `tap()` on "Open ZIP" must start a real download here
  // too, which the shared `buildAndDownload` saves and unpacks in the same way.
  test('the principal opens an access request and builds its export', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    const access = (await requestsOf(page)).find((r) => r.type === 'access' && r.status === 'open' && r.note !== '')!
    const hand = touch()
    await openRequests(page, hand)
    await buildAndDownload(page, hand, access)
  })
})
