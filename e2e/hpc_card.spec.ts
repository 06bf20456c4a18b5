/*
 * Drives one seeded student's T1 card through the same round on two devices, from compiled content
 * to a newly saved observation. Both scenarios start with openCard, which signs in and returns the
 * card's locator, and then expectCompiled, which checks the seeded content before anything is
 * changed. Each then opens a figure's source and returns to the card before the next step.
 * Locators are looked up afresh at every use, so the same card value still works after the dialogs
 * and pages in between. The reset before each test keeps one scenario's saved observation out of
 * the other's counts.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { arrowToTab, recordsRows, resetService, signIn, tabTo } from './support'

// A seeded student's progress card in full on the student page: the
// development domains with their first observed levels, the subjects (two
// named Mathematics) and their captured sources, the participation page, and
// an observation that joins the list and its domain; by keyboard alone on a
// desk and by touch on a phone.

test.beforeEach(async ({ request }) => resetService(request))
// Pins the browser's zone, so a date the page derives from local time does not depend on the
// machine running the test.
test.use({ timezoneId: 'Asia/Kolkata' })

/**
 * Goes straight into the page's address. openCard checks the name on the card, so an id that came
 * to belong to someone else fails there and not in a later count.
 */
const kRohan = 'sps-stu-0475'

/**
 * Returns once the card shows the student's heading line, so callers can query its content at
 * once. The keyboard flag chooses how the HPC tab is activated; the tap branch works only in a
 * context with hasTouch, which the phone group sets.
 */
async function openCard(page: Page, keyboard: boolean): Promise<Locator> {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await page.goto(`/monitor/student/${kRohan}`)
  const tab = page.getByRole('tab', { name: /^HPC/ })
  if (keyboard) {
    await arrowToTab(page, tab)
    await page.keyboard.press('Enter')
  } else await tab.tap()
  // Anchored at both ends: the school year in the middle is left open, while the term must be T1.
  const card = page.getByLabel(/^Progress card .* T1$/)
  await expect(card).toContainText('Rohan Desai — Class 8 · A — ')
  return card
}

/**
 * Matches on the start of the button's name, because the domain's level follows the label. The
 * label becomes part of a pattern unescaped, so one with characters such as brackets would need
 * escaping first.
 */
const domain = (card: Locator, label: string) => card.getByRole('button', { name: new RegExp(`^${label}`) })

/**
 * Has to run before an observation is added: it expects the Academics remark domain to be empty,
 * and the desk scenario later gives it a level.
 */
async function expectCompiled(card: Locator) {
  // Attached is enough here; the text may be in the page without being visible.
  await expect(card.getByText('Published', { exact: true })).toBeAttached()
  await expect(domain(card, 'Awareness')).toContainText('Proficient')
  // Social was observed twice; the card shows the first.
  await expect(domain(card, 'Social')).toContainText('Beginner')
  // Compares the whole text, so the dash right after the label proves that no level is shown.
  await expect(domain(card, 'Academics remark')).toHaveText('Academics remark—')
  // Rohan's completed hours in the national service unit: a camp of 25 and five activities of 27.
  await expect(card.getByRole('button', { name: /^Recent activities, 3, NSS 52 h/ })).toBeVisible()
  const subjects = card.getByRole('list', { name: 'Academics' })
  // Two subjects share the name Mathematics, and only the code after it tells them apart. The one
  // without a code gets a row but no source button.
  await expect(subjects.getByText('Mathematics · MAT', { exact: true })).toBeVisible()
  await expect(subjects.getByText('Mathematics · Code unavailable')).toBeVisible()
  await expect(subjects.getByRole('button', { name: 'Source Mathematics · Code unavailable' })).toHaveCount(0)
}

test.describe('on a desk', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('a principal reads the card, its sources and participations, and adds an observation by keyboard', async ({
    page,
  }) => {
    // Four walks of up to 200 Tab presses each: 25 to 30 s on a loaded machine, over the default 30 s with a margin.
    test.setTimeout(60_000)
    const card = await openCard(page, true)
    await expectCompiled(card)

    await tabTo(page, card.getByRole('button', { name: 'Source Mathematics · MAT' }), { limit: 200 })
    await page.keyboard.press('Enter')
    await expect(page.getByRole('heading', { name: 'Assessment sources' })).toBeVisible()
    await expect(page.getByText('Half-yearly')).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(card).toBeVisible()

    await tabTo(page, card.getByRole('button', { name: /^Recent activities/ }), { back: true, limit: 200 })
    await page.keyboard.press('Enter')
    await expect(page.getByRole('heading', { name: /^Recent 20 participations \(all dates\)/ })).toBeVisible()
    await expect(page.getByRole('row').filter({ hasText: 'Winner' })).toHaveCount(1)
    await page.keyboard.press('Escape')
    await expect(card).toBeVisible()

    await tabTo(page, domain(card, 'Social'), { limit: 200 })
    await page.keyboard.press('Enter')
    await expect(page.getByRole('heading', { name: 'HPC observations' })).toBeVisible()
    // Both social observations, and only those.
    await expect(recordsRows(page)).toHaveCount(2)
    await expect(recordsRows(page).filter({ hasText: 'Now leads the group science project' })).toHaveCount(1)
    await page.keyboard.press('Escape')
    await expect(card).toBeVisible()

    // Without exact, the name would match as a substring in any letter case, so a list called "HPC
    // observations" would fit too.
    const list = page.getByRole('list', { name: 'Observations', exact: true })
    await expect(list.getByRole('listitem')).toHaveCount(6)
    // Text of neighbouring elements is joined without a space, hence the dash directly after the
    // remark, and "Academics remarkProgressing" further down.
    await expect(list.getByRole('listitem').filter({ hasText: 'Keeps up in the morning drill' })).toContainText(
      'Keeps up in the morning drill—',
    )
    await tabTo(page, page.getByRole('button', { name: 'Add observation' }), { limit: 200 })
    await page.keyboard.press('Enter')
    const add = page.getByRole('dialog', { name: /^Add observation — .* T1$/ })
    const field = add.getByRole('combobox', { name: 'Domain' })
    await tabTo(page, field, { limit: 20 })
    // Selects what the combobox already holds, so the typed label replaces it and is not appended.
    // The key is Control or Command, depending on the system.
    await page.keyboard.press('ControlOrMeta+A')
    await page.keyboard.type('Academics remark')
    await page.keyboard.press('Enter')
    await expect(field).toHaveValue('Academics remark')
    await tabTo(page, add.getByLabel('Remark'), { limit: 20 })
    await page.keyboard.type('Checks every answer before handing in')
    await tabTo(page, add.getByRole('button', { name: 'Save' }), { limit: 20 })
    await page.keyboard.press('Enter')
    await expect(add).toBeHidden()
    await expect(list.getByRole('listitem')).toHaveCount(7)
    // The test picks no level, so Progressing is what the form gives when that field is left
    // alone. Going from 6 entries to 7 with this one last shows that a new observation is
    // appended.
    await expect(list.getByRole('listitem').last()).toContainText('Academics remarkProgressing')
    // The domain had no level before, so this observation is its first and sets the level on the
    // card.
    await expect(domain(card, 'Academics remark')).toContainText('Progressing')
  })
})

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('a principal reads the card, opens its sources and participations, and adds an observation by touch', async ({
    page,
  }) => {
    const card = await openCard(page, false)
    await expectCompiled(card)

    await card.getByRole('button', { name: 'Source Mathematics · MAT' }).tap()
    await expect(page.getByRole('heading', { name: 'Assessment sources' })).toBeVisible()
    // Going back in the history closes the opened view here, where the desk scenario presses
    // Escape.
    await page.goBack()
    await card.getByRole('button', { name: /^Recent activities/ }).tap()
    await expect(page.getByText('Recent 20 participations (all dates)')).toBeVisible()
    await page.goBack()

    await page.getByRole('button', { name: 'Add observation' }).tap()
    const add = page.getByRole('dialog', { name: /^Add observation — .* T1$/ })
    await add.getByLabel('Remark').tap()
    await add.getByLabel('Remark').fill('Helps classmates with their diagrams')
    await add.getByRole('button', { name: 'Save' }).tap()
    await expect(add).toBeHidden()
    const list = page.getByRole('list', { name: 'Observations', exact: true })
    await expect(list.getByRole('listitem').last()).toContainText('Helps classmates with their diagrams')
    // Only the remark was filled in; the entry names a teacher without the test choosing an
    // observer.
    await expect(list.getByRole('listitem').last()).toContainText('by teacher')
  })
})
