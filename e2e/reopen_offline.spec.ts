import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launchWithProfile, resetService, signIn } from './support'

// The app on a device with no network: its own files come from the service
// worker, its data from the offline cache, and what the teacher writes waits
// in the queues, across a restart of the browser, until the service can be
// reached. And a new build that waits for the user's Reload.

interface Logged {
  method: string
  path: string
  account: string | null
  body: Record<string, unknown> | null
}

// Every spec but this one keeps service workers away (playwright.config.ts).
test.use({ serviceWorkers: 'allow' })

const retryChip = (page: Page, n: number) => page.getByRole('button', { name: `${n} pending · Retry now` })
const dayHeading = (page: Page) => page.getByRole('heading', { name: 'My day', level: 1 })

async function writes(request: APIRequestContext): Promise<Logged[]> {
  const all: Logged[] = await (await request.get('/__test/requests?method=POST')).json()
  return all.filter((r) => r.path === '/behaviour' || r.path === '/attendance/daily')
}

/** Waits until the build is on the device (the worker is active) and the worker controls the page. */
async function underServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => void (await navigator.serviceWorker.ready))
  // The first worker of a page takes it over only from its next load.
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload()
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
}

async function writeNote(page: Page, remark: string): Promise<void> {
  const slot = page.getByRole('article').first()
  await slot.getByRole('button', { name: 'Note' }).click()
  const sheet = page.getByRole('dialog', { name: /^Behaviour note · / })
  await sheet.getByRole('combobox', { name: 'Student' }).click()
  await page.getByRole('option').first().click()
  await sheet.getByLabel('What happened?').fill(remark)
  await sheet.getByRole('button', { name: 'Save note' }).click()
  await expect(sheet).toBeHidden()
  await expect(page.getByRole('region', { name: 'Recent behaviour note' })).toContainText('Note queued')
}

test('a stored session reopens the day sheet with no network, keeps its queue across a restart, and sends it once', async ({
  request,
  baseURL,
}) => {
  test.setTimeout(120_000)
  await resetService(request)
  const profile = mkdtempSync(join(tmpdir(), 'calvio-reopen-'))
  try {
    let { context, page } = await launchWithProfile(profile, baseURL!)
    await signIn(page, 'faculty@demo', '/faculty', { land: false })
    await page.goto('/day')
    await expect(dayHeading(page)).toBeVisible()
    await underServiceWorker(page)
    await expect(dayHeading(page)).toBeVisible()
    // The day's students are stored while the service answers.
    const slot = page.getByRole('article').first()
    await expect(slot.getByRole('button', { name: 'Note' })).toBeVisible()
    await expect(page.getByTestId('live-status')).toHaveText(/Live/)

    // No network: the page itself comes from the device, its day and students from the offline cache.
    await context.setOffline(true)
    const reloaded = await page.reload()
    expect(reloaded?.fromServiceWorker()).toBe(true)
    await expect(dayHeading(page)).toBeVisible()
    await writeNote(page, 'First note')
    await writeNote(page, 'Second note')

    await slot.getByRole('button', { name: 'Attendance' }).click()
    const sheet = page.getByRole('dialog', { name: /^Attendance · / })
    await expect(sheet.getByText('Offline roster: saved marks are unavailable.')).toBeVisible()
    const students = await sheet.getByRole('listitem').count()
    expect(students).toBeGreaterThan(0)
    await sheet.getByRole('button', { name: 'Mark rest present' }).click()
    await sheet.getByRole('button', { name: 'Save attendance' }).click()
    await expect(page.locator('[data-snack-bar]')).toHaveText(
      `You're offline — ${students} marks queued and will sync automatically.`,
    )
    await expect(retryChip(page, 3)).toBeVisible()
    await context.close()

    // The browser opens again, still offline: the same page, the same three writes waiting.
    ;({ context, page } = await launchWithProfile(profile, baseURL!, true))
    const reopened = await page.goto('/day')
    expect(reopened?.fromServiceWorker()).toBe(true)
    await expect(dayHeading(page)).toBeVisible()
    await expect(page.getByRole('article').first().getByRole('button', { name: 'Note' })).toBeVisible()
    await expect(retryChip(page, 3)).toBeVisible()
    expect(await writes(request)).toEqual([])
    // The worker keeps the app's own files and nothing of the service.
    const cached = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) {
        for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname)
      }
      return urls
    })
    expect(cached).toContain('/index.html')
    expect(cached.filter((p) => p !== '/index.html' && !p.startsWith('/assets/'))).toEqual([])

    // The network returns: the queue goes by itself, each write once, as faculty@demo.
    await context.setOffline(false)
    await expect(page.getByRole('button', { name: /pending · Retry now/ })).toHaveCount(0, { timeout: 20_000 })
    const sent = await writes(request)
    expect(sent.map((w) => w.path)).toEqual(['/behaviour', '/behaviour', '/attendance/daily'])
    expect(sent.every((w) => w.account === 'faculty@demo')).toBe(true)
    expect(sent.slice(0, 2).map((w) => w.body?.remark)).toEqual(['First note', 'Second note'])
    expect(new Set(sent.slice(0, 2).map((w) => w.body?.request_id)).size).toBe(2)
    expect((sent[2].body?.marks as unknown[]).length).toBe(students)
    // Nothing is sent again when the app resumes once more.
    await page.evaluate(() => window.dispatchEvent(new Event('online')))
    await page.waitForTimeout(500)
    expect(await writes(request)).toHaveLength(3)
    await context.close()
  } finally {
    rmSync(profile, { recursive: true, force: true })
  }
})

test('a new build waits for Reload, which never drops a half-written note', async ({ page, request }) => {
  test.setTimeout(60_000)
  await resetService(request)
  try {
    await signIn(page, 'faculty@demo', '/faculty', { land: false })
    await page.goto('/day')
    await underServiceWorker(page)
    await expect(dayHeading(page)).toBeVisible()
    // Gone once the page reloads.
    await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true))
    const stillHere = () => page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere === true)

    // A note half written when the new build arrives.
    await page.getByRole('article').first().getByRole('button', { name: 'Note' }).click()
    const sheet = page.getByRole('dialog', { name: /^Behaviour note · / })
    await sheet.getByLabel('What happened?').fill('Helped a class')
    expect((await request.post('/__test/next-build', { data: { stamp: 'next' } })).ok()).toBeTruthy()
    // The app asks for a newer build when it resumes.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    const banner = page.locator('[data-update-banner]')
    await expect(banner).toHaveText(/A new version is ready\./, { timeout: 20_000 })

    // Reload asks first; keeping the note keeps the page and what was typed.
    await banner.getByRole('button', { name: 'Reload' }).click()
    const ask = page.getByRole('dialog', { name: 'Reload with unsaved input?' })
    await ask.getByRole('button', { name: 'Keep editing' }).click()
    await expect(ask).toBeHidden()
    await expect(sheet.getByLabel('What happened?')).toHaveValue('Helped a class')
    expect(await stillHere()).toBe(true)
    expect(await page.locator('meta[name="calvio-build"]').count()).toBe(0)

    // Saved, the note is safe: Reload now brings the new build.
    await sheet.getByRole('combobox', { name: 'Student' }).click()
    await page.getByRole('option').first().click()
    await sheet.getByRole('button', { name: 'Save note' }).click()
    await expect(sheet).toBeHidden()
    await banner.getByRole('button', { name: 'Reload' }).click()
    await expect(page.locator('meta[name="calvio-build"]')).toHaveAttribute('content', 'next')
    expect(await stillHere()).toBe(false)
    await expect(dayHeading(page)).toBeVisible()
    await expect(banner).toHaveCount(0)
  } finally {
    await request.delete('/__test/next-build')
  }
})

test('"/daily-attendance" and "/classes" open after an offline reload from what the device keeps', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000)
  await resetService(request)
  await signIn(page, 'faculty@demo', '/faculty', { land: false })
  await page.goto('/daily-attendance')
  await underServiceWorker(page)
  const heading = page.getByRole('heading', { name: 'Daily Attendance', level: 1 })
  await expect(heading).toBeVisible()
  const section = page.getByRole('combobox', { name: 'Section' })
  await section.click()
  await page.getByRole('option', { name: 'Class 8 · A' }).click()
  const students = page.getByRole('grid', { name: 'Students' })
  await expect(students).toBeVisible()
  await page.goto('/classes')
  const classes = page.getByRole('grid', { name: /^Classes/ })
  await expect(classes.getByRole('row', { name: /Class 8/ })).toBeVisible()

  await context.setOffline(true)
  for (const [path, shown] of [
    ['/daily-attendance', heading],
    ['/classes', page.getByRole('heading', { name: 'Classes', level: 1 })],
  ] as const) {
    const reloaded = await page.goto(path)
    expect(reloaded?.fromServiceWorker(), path).toBe(true)
    await expect(shown, path).toBeVisible()
    // Signed in still, and told why the figures may be old.
    await expect(page.locator('[data-session-notice]'), path).toContainText('Calvio cannot be reached right now.')
  }
  await expect(classes.getByRole('row', { name: /Class 8/ })).toBeVisible()
  await page.goto('/daily-attendance')
  await section.click()
  await page.getByRole('option', { name: 'Class 8 · A' }).click()
  await expect(students).toBeVisible()
  await expect(page.getByTestId('offline-data-chip')).toBeVisible()
  await context.setOffline(false)
})
