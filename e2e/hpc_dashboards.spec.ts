/*
 * Checks the card as a student and a parent read it. Each test signs in, gets to a T1 card and
 * either follows a figure to its source or switches to T2 and expects a notice in the card's
 * place. The term is switched in two ways, because the wide layout takes typed text in a combobox
 * while the phone layout opens a dialog of choices.
 */
import { expect, test, type Page } from './fixtures'
import { resetService, revealBelowLanding, signIn, tabTo } from './support'

// The progress card below the landing tiles of the student's and the parent's
// dashboards: a published term shows its card, whose figures and subject rows
// open what it was compiled from; a draft term reads as not published yet.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

const kUnpublished = 'The progress card for this term has not been published yet.'

/**
 * Keeps the first seven characters of the current value and replaces the rest: a value shaped like
 * "2025-26 T1" with suffix T2 becomes "2025-26 T2". The test thus follows whichever school year is
 * selected, as long as the year part is seven characters long.
 */
async function chooseTerm(page: Page, suffix: string) {
  const box = page.getByRole('combobox', { name: 'Term' })
  const term = `${(await box.inputValue()).slice(0, 7)} ${suffix}`
  await box.fill(term)
  await page.keyboard.press('Enter')
  // fill has already put the text in the box, so this shows that Enter accepted the term and did
  // not revert it.
  await expect(box).toHaveValue(term)
}

/** On a phone a select opens its sheet of choices. */
async function tapChoice(page: Page, field: string, choice: RegExp) {
  await page.getByRole('combobox', { name: field }).tap()
  // A pattern such as / T2$/ can fit the T2 of several years; first() takes the topmost and avoids
  // the error Playwright raises when a locator to be tapped matches more than one element.
  await page.getByRole('dialog', { name: field }).getByRole('button', { name: choice }).first().tap()
}

test.describe('on a desk', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('a student opens a subject’s captured results and the live one by keyboard alone', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await signIn(page, 'student@demo', '/student')
    const card = page.getByLabel(/^Progress card .* T1$/)
    await revealBelowLanding(page, card)
    // An absence check passes at once on a page that has not rendered, so it comes after the card
    // has been brought into view.
    await expect(page.getByRole('button', { name: 'Publish' })).toHaveCount(0)
    const source = card.getByRole('button', { name: /^Source / }).first()
    await tabTo(page, source, { limit: 200 })
    await page.keyboard.press('Enter')
    await expect(
      page.getByText(
        'Assessment values captured with this card. Later changes to the register are not reflected here.',
      ),
    ).toBeVisible()
    // Looks for a decimal such as 78.5 in the text, which passes over the header row and rows
    // without such a figure.
    const row = page
      .getByRole('row')
      .filter({ hasText: /\d+\.\d/ })
      .first()
    // Focus may rest on the grid as a whole or on a row. When both match, first() yields the grid,
    // since an ancestor precedes its rows in document order.
    await tabTo(page, row.or(page.getByRole('grid')).first(), { limit: 60 })
    await page.keyboard.press('Enter')
    await expect(page.getByText('Source: assessment captured in progress card')).toBeVisible()
    // From the captured copy the student moves on to the live assessment; the source line is what
    // tells the two apart.
    const current = page.getByRole('button', { name: 'Open current assessment' })
    await tabTo(page, current, { limit: 80 })
    await page.keyboard.press('Enter')
    await expect(page.getByText('Source: current student assessment register')).toBeVisible()
  })

  test('a student reads the published term and is told the draft term is not published', async ({ page }) => {
    await signIn(page, 'student@demo', '/student')
    await revealBelowLanding(page, page.getByLabel(/^Progress card .* T1$/))
    await chooseTerm(page, 'T2')
    await expect(page.getByText(kUnpublished)).toBeVisible()
    const panel = page.getByRole('region', { name: 'Holistic Progress Card' })
    await expect(panel.getByRole('button', { name: 'Print / PDF' })).toHaveCount(0)
  })
})

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('a parent opens a child by touch and reads the published and draft terms', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await signIn(page, 'parent@demo', '/parent')
    // The progress card is the child's: it is on the child's page.
    const child = (name: string) => page.getByRole('group', { name: new RegExp(`^${name}`) })
    await child('Meera Iyer').getByText('Meera Iyer', { exact: true }).tap()
    const card = page.getByLabel(/^Progress card .* T1$/)
    await expect(card).toContainText('Meera Iyer')
    await card.getByRole('button', { name: /^Recent activities, 3/ }).tap()
    await expect(page.getByText('Recent 20 participations (all dates)')).toBeVisible()
    await page.goBack()
    // The leading space and the end anchor tie the choice to the term suffix, whatever year stands
    // before it.
    await tapChoice(page, 'Term', / T2$/)
    await expect(page.getByText(kUnpublished)).toBeVisible()
    await page.getByRole('button', { name: 'Back to children' }).tap()
    await child('Kabir Iyer').getByText('Kabir Iyer', { exact: true }).tap()
    // The T2 picked for the first child does not carry over: the second child's page opens on T1.
    await expect(page.getByLabel(/^Progress card .* T1$/)).toContainText('Kabir Iyer')
  })
})
