/*
 * Follows one student's draft T2 card through the roles that may read, change or publish it.
 * rohanId finds the student over the API, openHpc brings the signed-in user to the HPC tab, and
 * chooseTerm moves from the term shown first to T2. The first test leaves T2 published while the
 * second needs it as a draft, so the reset before each test is essential.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { kDemoPassword, resetService, signIn, signOut } from './support'

// The holistic progress card on the student page: an editor adds an
// observation and publishes a draft term; the student reads a published term
// and is told a draft one is not published yet.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata', viewport: { width: 1440, height: 900 } })

/**
 * Uses its own administrator login over the API, apart from the browser's session, so it can run
 * before anyone signs in on the page. The student is found by name within one section; if the name
 * is missing, reading id from undefined throws and the test stops here.
 */
async function rohanId(request: APIRequestContext): Promise<string> {
  const login = await request.post('/api/api/auth/login', { data: { email: 'admin@demo', password: kDemoPassword } })
  const body = (await login.json()) as { data?: { token?: string }; token?: string }
  // Accepts the token either nested under data or at the top level of the answer.
  const token = body.data?.token ?? body.token ?? ''
  const roster = await request.get('/api/api/students?section_id=sps-cls-08-a&institution_id=inst-sps', {
    headers: { authorization: `Bearer ${token}` },
  })
  return ((await roster.json()).data as { id: string; name: string }[]).find((s) => s.name === 'Rohan Desai')!.id
}

/**
 * Needs a signed-in page and returns right after the click without waiting for the card, so
 * callers wait for what they need.
 */
async function openHpc(page: Page, id: string) {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await page.goto(`/monitor/student/${id}`)
  await page.getByRole('tab', { name: /^HPC/ }).click()
}

/**
 * Returns the full term, because the dialog title and the publish message checked later both
 * contain it.
 */
async function chooseTerm(page: Page, suffix: string) {
  const box = page.getByRole('combobox', { name: 'Term' })
  const first = await box.inputValue()
  const term = `${first.slice(0, 7)} ${suffix}`
  await box.fill(term)
  await page.keyboard.press('Enter')
  await expect(box).toHaveValue(term)
  return term
}

test('a principal adds an observation and publishes; the student reads only the published term', async ({
  page,
  request,
}) => {
  const id = await rohanId(request)
  await signIn(page, 'student@demo', '')
  await openHpc(page, id)
  await expect(page.getByLabel(/^Progress card .* T1$/)).toBeVisible()
  // Checked after the card is visible; before that, the button would be absent for any role.
  await expect(page.getByRole('button', { name: 'Publish' })).toHaveCount(0)
  await chooseTerm(page, 'T2')
  await expect(page.getByText('The progress card for this term has not been published yet.')).toBeVisible()

  // Both roles use the same page, so the student's session has to end before the principal signs
  // in.
  await signOut(page)
  await signIn(page, 'principal@demo', '/monitor')
  await openHpc(page, id)
  const term = await chooseTerm(page, 'T2')
  await page.getByRole('button', { name: 'Add observation' }).click()
  const add = page.getByRole('dialog', { name: `Add observation — ${term}` })
  await add.getByLabel('Remark').fill('Leads the class quiz with confidence')
  await add.getByRole('button', { name: 'Save' }).click()
  await expect(add).toBeHidden()
  await expect(page.getByRole('list', { name: 'Observations', exact: true })).toContainText(
    'Leads the class quiz with confidence',
  )
  // exact keeps this from also matching "Published". The confirming button has the same name, so
  // it is looked up inside the dialog.
  await page.getByRole('button', { name: 'Publish', exact: true }).click()
  await page.getByRole('dialog', { name: 'Publish HPC?' }).getByRole('button', { name: 'Publish' }).click()
  await expect(page.getByText(`HPC published for ${term}.`)).toBeVisible()
  // After publishing, the button stays as a disabled label, so the term cannot be published again
  // from here.
  await expect(page.getByRole('button', { name: 'Published' })).toBeDisabled()
})

test('the owner reads a draft term with its observations, and may neither publish nor add', async ({
  page,
  request,
}) => {
  const id = await rohanId(request)
  await signIn(page, 'owner@demo', '/group')
  await openHpc(page, id)
  await chooseTerm(page, 'T2')
  // The same term that gives the student only a notice gives the owner the card itself, marked as
  // a draft and ready to print.
  await expect(page.getByLabel(/^Progress card .* T2$/)).toContainText('Draft')
  const panel = page.getByRole('region', { name: 'Holistic Progress Card' })
  await expect(panel.getByRole('button', { name: 'Print / PDF' })).toBeEnabled()
  await expect(page.getByRole('heading', { name: 'Observations' })).toBeVisible()
  // The prefix pattern rules out both "Publish" and the disabled "Published".
  await expect(page.getByRole('button', { name: /^Publish/ })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Add observation' })).toHaveCount(0)
})
