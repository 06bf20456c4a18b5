/*
 * Drives the credit bank page at `/abc` in a real browser, as an administrator who may write and
 * as a head of department who may only read. The tests start from a freshly reset service, so the
 * seeded five accounts and their ledgers can be asserted by number. The first test follows one new
 * account through opening, sandbox sync and a credit entry, while a request listener notes the
 * calls behind the clicks. The others read figures, ledgers, the exported workbook and the record
 * registers reached from the figures.
 */
import { readFile } from 'node:fs/promises'
import { expect, test, type Page } from './fixtures'
import { navigateInApp, pickCampus, resetService, sheetsOf, signIn, tabTo, unzipStored } from './support'

// The college's credit bank: an administrator on the college opens an account,
// syncs it in the sandbox and records credits, each write confirmed for the
// campus first; the head of department reads the figures and ledgers without
// write buttons; by keyboard on a desk and by touch on a phone.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

/**
 * The card's name carries the student and the status, and a locator is looked up again at each
 * use. After a sync the locator made for "Sandbox unlinked" finds nothing, so a second one is made
 * for "Sandbox linked".
 */
const card = (page: Page, name: string | RegExp) => page.getByRole('article', { name })
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })

test('the tenant administrator on the college opens an account, syncs it and records credits', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'admin@demo', '/group')
  await pickCampus(page, /Sunrise College of Arts and Science/)
  const sent: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (!url.pathname.includes('/abc/')) return
    // The greedy pattern drops whatever stands before the last `/abc/`: a GET of
    // `/api/api/abc/summary` with `institution_id=inst-scas` is kept as `GET
    // /abc/summary?inst-scas`. A call without that parameter would show `?null`.
    sent.push(`${r.method()} ${url.pathname.replace(/^.*\/abc\//, '/abc/')}?${url.searchParams.get('institution_id')}`)
  })
  await navigateInApp(page, '/abc')
  await expect(page.getByRole('heading', { name: 'ABC / APAAR', level: 2 })).toBeVisible()
  await expect(page.getByTestId('kpi-card')).toHaveCount(3)
  await expect(page.getByRole('article')).toHaveCount(5)

  await page.getByRole('button', { name: 'Open account' }).click()
  const open = dialog(page, 'Open ABC account')
  await open.getByRole('button', { name: 'Open account' }).click()
  await expect(open.getByText('Select a student')).toBeVisible()
  await open.getByRole('combobox', { name: 'Student' }).click()
  const option = page.getByRole('option').last()
  const student = ((await option.textContent()) ?? '').replace(/ \(Roll .*\)$/, '').trim()
  await option.click()
  await open.getByRole('button', { name: 'Open account' }).click()
  await expect(open).toBeHidden()
  const opened = card(page, `${student} · Sandbox unlinked`)
  // Matched exactly, since a plain text match takes substrings and "20 credits" contains "0
  // credits".
  await expect(opened.getByText('0 credits', { exact: true })).toBeVisible()
  await expect(opened.getByText('Not linked to ABC/APAAR yet — run a sandbox sync.')).toBeVisible()

  // Emptied in place because the listener holds this same array. What is asserted below then
  // starts at the sync click: first the summary read that confirms the campus, then the write.
  sent.length = 0
  await opened.getByRole('button', { name: 'Sync (sandbox)' }).click()
  const linked = card(page, `${student} · Sandbox linked`)
  // The line reads "ABC " followed by the id, and the id itself begins with "ABC-". The anchored
  // pattern with its space takes off the first part alone.
  const abcId = ((await linked.getByText(/^ABC /).textContent()) ?? '').replace(/^ABC /, '')
  expect(abcId).toMatch(/^ABC-SCAS-\d+$/)
  await expect(page.getByText(`Sandbox sync → Sandbox linked (${abcId})`, { exact: true })).toBeVisible()
  expect(sent.slice(0, 2)).toEqual(['GET /abc/summary?inst-scas', `POST /abc/accounts/scas-abc-6/sync?inst-scas`])

  await linked.getByRole('button', { name: 'Credits', exact: true }).click()
  const record = dialog(page, 'Record credits')
  await expect(record.getByText(`${student} · balance 0 credits`)).toBeVisible()
  await record.getByRole('textbox', { name: 'Credits' }).fill('0')
  await record.getByRole('button', { name: 'Record' }).click()
  await expect(record.getByText('Enter a positive credit count')).toBeVisible()
  await record.getByRole('textbox', { name: 'Credits' }).fill('20')
  await record.getByRole('button', { name: 'Record' }).click()
  await expect(record).toBeHidden()
  await expect(page.getByText('Balance updated → 20 credits', { exact: true })).toBeVisible()
  await expect(linked.getByText('20 credits', { exact: true })).toBeVisible()
  await linked.getByRole('button', { name: 'Credit ledger' }).click()
  const ledger = linked.getByRole('list', { name: `Credit ledger of ${student}` })
  await expect(ledger.getByRole('listitem')).toHaveCount(1)
  await expect(ledger.getByText('+20', { exact: true })).toBeVisible()
})

test('the head of department reads a ledger and has no write buttons', async ({ page }) => {
  await signIn(page, 'hod@demo', '/monitor')
  await navigateInApp(page, '/abc')
  await expect(page.getByRole('article')).toHaveCount(5)
  // An absence check passes at once on a page that is still empty, so the five cards are awaited
  // before it.
  await expect(page.getByRole('button', { name: 'Open account' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Credits', exact: true })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Sync (sandbox)' })).toHaveCount(0)
  await expect(page.getByText('3 of 5 ABC accounts linked')).toBeVisible()
  await expect(page.getByRole('button', { name: /^Linked : 60% , 3 of 5 accounts/ })).toBeVisible()
  const first = page.getByRole('article').first()
  await expect(first.getByText('Exit-ready · Degree (Hons.)', { exact: true })).toBeVisible()
  await first.getByRole('button', { name: 'Credit ledger' }).click()
  const lines = first.getByRole('listitem')
  await expect(lines).toHaveCount(6)
  await expect(lines.nth(0)).toContainText('+120')
  await expect(lines.nth(1)).toHaveText(/\bDeposit\+20$/)
  // The screen writes a withdrawal with the minus sign U+2212, whereas the workbook test looks for
  // a plain hyphen in `<v>-5</v>`.
  await expect(lines.nth(2)).toContainText('−5')
  await expect(lines.nth(5)).toContainText('adjustment')
  await expect(lines.nth(5)).toContainText('−2')
  await first.getByRole('button', { name: 'Hide ledger' }).click()
  await expect(lines).toHaveCount(0)
})

test('the workbook holds the figures, the accounts and every open ledger', async ({ page }) => {
  await signIn(page, 'hod@demo', '/monitor')
  await navigateInApp(page, '/abc')
  const cards = page.getByRole('article')
  await cards.nth(0).getByRole('button', { name: 'Credit ledger' }).click()
  await cards.nth(1).getByRole('button', { name: 'Credit ledger' }).click()
  await expect(cards.nth(1).getByRole('listitem')).toHaveCount(2)
  // Takes the focus off the ledger button just clicked, so the shortcut is pressed with no control
  // focused.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  // The wait for the download is set up together with the key press, as an event fired before
  // anyone waits for it would be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), page.keyboard.press('Alt+e')])
  const sheets = sheetsOf(unzipStored(await readFile((await download.path())!)))
  const names = [...sheets.keys()]
  expect(names).toEqual(expect.arrayContaining(['ABC sandbox summary', 'ABC sandbox accounts']))
  const ledgers = [...sheets].filter(([name]) => name.startsWith('Sandbox ledger - '))
  expect(ledgers).toHaveLength(2)
  // The withdrawal and the movement of an unknown type go out as negative numbers.
  expect(ledgers[0][1]).toContain('<v>-5</v>')
  expect(ledgers[0][1]).toContain('<v>-2</v>')
  expect(ledgers[0][1]).toContain('adjustment')
})

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the head of department opens a ledger and the exit-ready accounts', async ({ page }) => {
    await signIn(page, 'hod@demo', '/monitor')
    await navigateInApp(page, '/abc')
    const first = page.getByRole('article').first()
    await tabTo(page, first.getByRole('button', { name: 'Credit ledger' }))
    await page.keyboard.press('Enter')
    await expect(first.getByRole('listitem')).toHaveCount(6)
    // The figure stands before the cards in tab order, hence the walk backwards.
    await tabTo(page, page.getByRole('button', { name: /^Multiple-exit ready/ }), { back: true })
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/records\/abc-accounts\?/)
    expect(new URL(page.url()).searchParams.get('filter')).toBe('exitReady')
    await expect(page.getByText('4 of 4 entries')).toBeVisible()
  })
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the head of department opens a ledger and the linked accounts', async ({ page }) => {
    await signIn(page, 'hod@demo', '/monitor')
    await navigateInApp(page, '/abc')
    const second = page.getByRole('article').nth(1)
    await second.getByRole('button', { name: 'Credit ledger' }).tap()
    await expect(second.getByRole('listitem')).toHaveCount(2)
    await expect(second.getByText('Transfer in', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: /^Linked : 60% , 3 of 5 accounts/ }).tap()
    await expect(page).toHaveURL(/\/records\/abc-accounts\?/)
    await expect(page.getByText('3 of 3 entries')).toBeVisible()
    await page.goBack()
    await page.getByText('3 of 5 ABC accounts linked').tap()
    await expect(page).toHaveURL(/\/records\/abc-accounts\?/)
    // The plain count line opens the whole register, so there is no filter in the address and 5
    // entries show, against 3 from the "Linked" figure.
    expect(new URL(page.url()).searchParams.get('filter')).toBeNull()
    await expect(page.getByText('5 of 5 entries')).toBeVisible()
  })
})
