import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures'
import { resetService, signIn } from './support'

// The teacher's day sheet with the service out of reach: behaviour notes and
// quick attendance wait in the offline write queue and are replayed, in
// order and for the account that wrote them, by each of the three roads back.

interface Logged {
  method: string
  path: string
  query: Record<string, string>
  account: string | null
  body: Record<string, unknown> | null
}

test.beforeEach(async ({ request }) => resetService(request))

const snack = (page: Page) => page.locator('[data-snack-bar]')
const recentCard = (page: Page) => page.getByRole('region', { name: 'Recent behaviour note' })
const retryChip = (page: Page, n: number) => page.getByRole('button', { name: `${n} pending · Retry now` })

async function outage(request: APIRequestContext, on: boolean): Promise<void> {
  expect((await request.post('/__test/outage', { data: { on } })).ok()).toBeTruthy()
}

/** The next POST to `path` is refused with 422 and `error`. */
async function refuseNext(request: APIRequestContext, path: string, error: string): Promise<void> {
  const data = { status: 422, path, method: 'POST', count: 1, body: { error, code: 'refused' } }
  expect((await request.post('/__test/fail', { data })).ok()).toBeTruthy()
}

/** Keeps the live connection away, so only the road under test can replay the queue. */
async function holdLiveConnection(request: APIRequestContext): Promise<void> {
  expect((await request.post('/__test/restart-ws', { data: { down_ms: 120_000 } })).ok()).toBeTruthy()
}

async function writes(request: APIRequestContext): Promise<Logged[]> {
  const all: Logged[] = await (await request.get('/__test/requests?method=POST')).json()
  return all.filter((r) => r.path === '/behaviour' || r.path === '/attendance/daily')
}

async function openDay(page: Page): Promise<Locator> {
  await signIn(page, 'faculty@demo', '/faculty', { land: false })
  await page.goto('/day')
  await expect(page.getByRole('heading', { name: 'My day', level: 1 })).toBeVisible()
  await expect(page.getByTestId('live-status')).toHaveText(/Live/)
  const slot = page.getByRole('article').first()
  await expect(slot.getByRole('button', { name: 'Note' })).toBeVisible()
  return slot
}

/** Opens the note sheet with the section's students loaded; `save` picks the first and saves a merit. */
async function openNoteSheet(page: Page, slot: Locator) {
  await slot.getByRole('button', { name: 'Note' }).click()
  const sheet = page.getByRole('dialog', { name: /^Behaviour note · / })
  const student = sheet.getByRole('combobox', { name: 'Student' })
  await expect(student).toBeVisible()
  return {
    save: async (remark: string) => {
      await student.click()
      await page.getByRole('option').first().click()
      await sheet.getByRole('button', { name: 'Merit', exact: true }).click()
      await sheet.getByLabel('What happened?').fill(remark)
      await sheet.getByRole('button', { name: 'Save note' }).click()
      await expect(sheet).toBeHidden()
    },
  }
}

/** Opens the quick attendance sheet with its roster loaded; `save` marks everyone present and saves. */
async function openAttendanceSheet(page: Page, slot: Locator) {
  await slot.getByRole('button', { name: 'Attendance' }).click()
  const sheet = page.getByRole('dialog', { name: /^Attendance · / })
  const first = sheet.getByRole('listitem').first()
  await expect(first).toBeVisible()
  const firstName = (await first.getAttribute('aria-label')) ?? ''
  return {
    firstName,
    save: async () => {
      await sheet.getByRole('button', { name: 'Mark rest present' }).click()
      await sheet.getByRole('button', { name: 'Save attendance' }).click()
      await expect(snack(page)).toHaveText(/^You're offline — \d+ marks? queued and will sync automatically\.$/)
      await expect(sheet).toBeHidden()
    },
  }
}

/**
 * A note and a quick attendance, both queued while the service is unreachable.
 * Each sheet loads its students while the service answers; the live connection
 * is held away before the service comes back in between, so its return cannot
 * replay the note alone.
 */
async function queueBothDuringOutage(page: Page, request: APIRequestContext, slot: Locator): Promise<void> {
  const note = await openNoteSheet(page, slot)
  await outage(request, true)
  await note.save('Helped a classmate')
  await expect(recentCard(page)).toContainText('Note queued')
  await expect(recentCard(page)).toContainText('Pending sync; the server has not confirmed this record.')
  await holdLiveConnection(request)
  await outage(request, false)
  const attendance = await openAttendanceSheet(page, slot)
  await outage(request, true)
  await attendance.save()
  await expect(retryChip(page, 2)).toBeVisible()
}

/** Both writes reached the service once, note first, as faculty@demo of inst-sps; the note is then confirmed. */
async function expectReplayedInOrder(page: Page, request: APIRequestContext): Promise<void> {
  await expect.poll(async () => (await writes(request)).map((w) => w.path)).toEqual(['/behaviour', '/attendance/daily'])
  for (const w of await writes(request)) {
    expect([w.account, w.query.institution_id]).toEqual(['faculty@demo', 'inst-sps'])
  }
  const [note] = await writes(request)
  expect(note.body).toMatchObject({ type: 'merit', remark: 'Helped a classmate', request_id: expect.any(String) })
  await expect(recentCard(page)).toContainText('Note saved')
  await expect(page.getByRole('button', { name: /pending · Retry now/ })).toHaveCount(0)
}

test('writes queued offline go when the pending chip is tapped', async ({ page, request }) => {
  const slot = await openDay(page)
  await queueBothDuringOutage(page, request, slot)
  await retryChip(page, 2).click()
  await expect(snack(page)).toHaveText('Still offline — 2 pending sync.')
  await outage(request, false)
  await retryChip(page, 2).click()
  await expect(snack(page)).toHaveText('Synced 2.')
  await expectReplayedInOrder(page, request)
})

test('writes queued offline go when the app becomes visible again', async ({ page, request }) => {
  const slot = await openDay(page)
  await queueBothDuringOutage(page, request, slot)
  await outage(request, false)
  expect(await writes(request)).toEqual([])
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  await expectReplayedInOrder(page, request)
})

test('writes queued offline go when the live connection comes back', async ({ page, request }) => {
  test.setTimeout(45_000)
  const slot = await openDay(page)
  await queueBothDuringOutage(page, request, slot)
  await outage(request, false)
  expect(await writes(request)).toEqual([])
  // The live service accepts connections again; the client comes back on its own reconnect timer.
  await request.post('/__test/restart-ws', { data: { down_ms: 0 } })
  await expect(page.getByTestId('live-status')).toHaveText(/Live/, { timeout: 20_000 })
  await expect(snack(page)).toHaveText('Synced 2.')
  await expectReplayedInOrder(page, request)
})

test('a note whose replay is refused stays reviewable until its history is removed', async ({ page, request }) => {
  let slot = await openDay(page)
  const first = await openNoteSheet(page, slot)
  await outage(request, true)
  await first.save('Helped a classmate')
  await expect(recentCard(page)).toContainText('Note queued')
  await holdLiveConnection(request)
  await outage(request, false)
  await refuseNext(request, '/behaviour', 'This student is no longer in the section.')
  await retryChip(page, 1).click()
  await expect(snack(page)).toHaveText('rejected 1.')
  await expect(recentCard(page)).toContainText('Replay rejected')
  await expect(recentCard(page)).toContainText('Replay was rejected; review the draft and check the saved record.')

  await recentCard(page).getByRole('button', { name: 'Review rejected draft' }).click()
  const draft = page.getByRole('article', { name: 'Behaviour draft for review' })
  // The record view shows its facts in read-only editors, its notes as text.
  await expect(draft.locator('[data-fact="State"] input')).toHaveValue('Replay rejected — check source')
  await expect(draft.locator('[data-fact="Reason"] input')).toHaveValue('This student is no longer in the section.')
  await expect(draft).toContainText('Helped a classmate')
  await page.getByRole('button', { name: 'Back' }).click()

  // A day sheet opened again starts without a recent note, so the refused one is in the history.
  await page.reload()
  slot = page.getByRole('article').first()
  await expect(recentCard(page)).toHaveCount(0)
  const history = page.getByRole('group', { name: 'Behaviour sync history' })
  await expect(history).toContainText('Behaviour sync history (1)')
  await history.getByText('Behaviour sync history (1)').click()
  await expect(history).toContainText('Replay rejected — check source')
  await history.getByRole('button', { name: 'Remove history' }).click()
  const ask = page.getByRole('dialog', { name: 'Remove local history?' })
  await expect(ask).toContainText('The retained draft will be removed from this device.')
  await ask.getByRole('button', { name: 'Remove' }).click()
  await expect(history).toHaveCount(0)

  const later = await openNoteSheet(page, slot)
  await later.save('Tidied the lab')
  await expect(recentCard(page)).toContainText('Note saved')
  const notes = (await writes(request)).filter((w) => w.path === '/behaviour')
  expect(notes.at(-1)?.body).toMatchObject({ remark: 'Tidied the lab' })
})

test('a quick attendance whose replay is refused can be reviewed with its names and removed', async ({
  page,
  request,
}) => {
  const slot = await openDay(page)
  const attendance = await openAttendanceSheet(page, slot)
  await outage(request, true)
  await attendance.save()
  await holdLiveConnection(request)
  await outage(request, false)
  await refuseNext(request, '/attendance/daily', 'Attendance for this day is closed.')
  await retryChip(page, 1).click()
  await expect(snack(page)).toHaveText('rejected 1.')

  const review = page.getByRole('group', { name: 'Attendance replay review' })
  await expect(review).toContainText('Attendance replay review (1)')
  await review.getByText('Attendance replay review (1)').click()
  await expect(review).toContainText('Attendance for this day is closed.')
  await review.getByRole('button', { name: 'Review attendance draft' }).click()
  await expect(page.getByRole('heading', { name: 'Attendance replay draft', level: 1 })).toBeVisible()
  await expect(page.getByText(`Retained local marks · `)).toBeVisible()
  await expect(page.getByText(attendance.firstName, { exact: true }).first()).toBeVisible()
  await page.getByRole('button', { name: 'Back' }).click()

  await review.getByRole('button', { name: 'Remove history' }).click()
  const ask = page.getByRole('dialog', { name: 'Remove local attendance draft?' })
  await ask.getByRole('button', { name: 'Remove' }).click()
  await expect(review).toHaveCount(0)
})
