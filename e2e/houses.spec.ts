/*
 * Tests the house competition by following awards through the leaderboard, the feed, a house's
 * page and the award's own record. The helpers at the top find those areas on whichever page they
 * are given, and tile positions stand for rank. The principal's desk test changes data and checks
 * the new totals after a reload, while the teacher, student and phone tests read the reset data
 * and check which controls each role is given. Expected ranks and counts therefore rest on the
 * reset that runs before every test.
 */
import { expect, test, type Page } from './fixtures'
import { loggedRequests, navigateInApp, openFromMenu, resetService, signIn, tabTo } from './support'

// The house competition: the principal sets up a house and deducts points by
// keyboard alone, the feed and the totals following on reload; a teacher
// reaches it from the menu and may award but not set up; a student only
// reads; on a phone a house and an award open by touch.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })
const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 })
/**
 * The tiles come in the order shown, so nth(0) is rank 1. The locator is evaluated anew at each
 * use and follows a change in ranking.
 */
const board = (page: Page) => page.getByRole('region', { name: 'Leaderboard' }).getByTestId('drill-tile')
/**
 * The feed's name carries its number of awards, which changes during a test, so the pattern
 * accepts any number and the tests check the exact name where it matters.
 */
const feed = (page: Page) => page.getByRole('region', { name: /^Recent awards \(\d+\)$/ })
// The icon font's glyphs are left out of what a tile is read as.
const words = (texts: string[]) => texts.map((t) => t.replace(/[\uE000-\uF8FF]/g, ''))

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the principal sets up a house and deducts 5 points, shown in the feed and the totals after reload', async ({
    page,
    request,
  }) => {
    // Raises the time limit for this test alone, as it walks through two forms and three pages by
    // Tab.
    test.setTimeout(90_000)
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/houses')
    await expect(heading(page, 'Houses')).toBeVisible()
    // The service's order is the ranking: Ganga and Narmada stand level, Ganga first as sent.
    await expect
      .poll(async () => words(await board(page).allTextContents()))
      .toEqual([
        '#1CauveryStrength in unity · 3 awards55points',
        '#2GangaEver onward · 3 awards40points',
        '#3NarmadaCourage and grace · 2 awards40points',
        '#4Yamuna1 awards15points',
        '#5GodavariLight the way · 1 awards5points',
      ])
    // The ten awards are the sum of the leaderboard's own counts: 3 + 3 + 2 + 1 + 1.
    await expect(feed(page)).toHaveAccessibleName('Recent awards (10)')
    await expect(feed(page).getByTestId('drill-tile').first()).toContainText('Inter-house quiz winners')

    await tabTo(page, page.getByRole('button', { name: 'New house' }))
    await page.keyboard.press('Enter')
    const form = dialog(page, 'New house')
    const name = form.getByRole('textbox', { name: 'House name' })
    // The dialog puts the focus in the name field, so the typing below needs no Tab first.
    await expect(name).toBeFocused()
    // Spaces alone must count as an empty name.
    await page.keyboard.type('   ')
    await tabTo(page, form.getByRole('button', { name: 'Create' }))
    await page.keyboard.press('Enter')
    await expect(form.getByText('House name is required.')).toBeVisible()
    // The focus is on Create by now, so the way to the name is backwards. Selecting everything
    // first makes the new name replace the three spaces.
    await tabTo(page, name, { back: true })
    await page.keyboard.press('ControlOrMeta+A')
    await page.keyboard.type('Kaveri')
    await tabTo(page, form.getByRole('button', { name: 'Create' }))
    await page.keyboard.press('Enter')
    await expect(form).toBeHidden()
    await expect(board(page).last()).toContainText('Kaveri')
    // Looking at the POST requests alone leaves out any reading of the list. A single body shows
    // that the blank attempt was stopped in the form, and the colour in it is one the form
    // supplied, since the test picks none.
    const created = (await loggedRequests(request, '/houses')).filter((r) => r.method === 'POST')
    expect(created.map((r) => r.body)).toEqual([{ name: 'Kaveri', color: '#DC2626' }])

    await tabTo(page, page.getByRole('button', { name: 'Award points' }))
    await page.keyboard.press('Enter')
    const award = dialog(page, 'Award house points')
    const house = award.getByRole('combobox', { name: 'House' })
    await tabTo(page, house)
    await page.keyboard.type('Ganga')
    await page.keyboard.press('Enter')
    await expect(house).toHaveValue('Ganga')
    await tabTo(page, award.getByRole('textbox', { name: 'Points' }))
    // Selecting the field's content first means that -5 replaces whatever the field already holds
    // instead of being added to it.
    await page.keyboard.press('ControlOrMeta+A')
    await page.keyboard.type('-5')
    await tabTo(page, award.getByRole('textbox', { name: 'Reason' }))
    await page.keyboard.type('Untidy lockers')
    await tabTo(page, award.getByRole('button', { name: 'Award' }))
    await page.keyboard.press('Enter')
    await expect(award).toBeHidden()
    // The feed puts the newest award first, so the deduction must be its first tile. It is checked
    // before the reload, which shows that the page updates itself.
    const newest = feed(page).getByTestId('drill-tile').first()
    await expect(newest).toContainText('Untidy lockers · by ')
    await expect(newest).toContainText('-5points')

    await page.reload()
    // One award more than the ten at the start: a deduction is stored as an award with negative
    // points.
    await expect(feed(page)).toHaveAccessibleName('Recent awards (11)')
    // The deduction takes Ganga from 40 to 35 points, below Narmada's 40, so it moves from second
    // to third place, which is nth(2).
    await expect(board(page).nth(2)).toContainText('Ganga')
    await expect(board(page).nth(2)).toContainText('4 awards35points')

    // A house opens its own awards, and an award its record.
    await tabTo(page, board(page).nth(2))
    await page.keyboard.press('Enter')
    await expect(heading(page, 'Ganga')).toBeVisible()
    await expect(page.getByText('Rank #3')).toBeVisible()
    // The region's name includes the count, so finding it already checks the 4, and the next line
    // checks that as many tiles are drawn.
    const own = page.getByRole('region', { name: 'Ganga awards (4)' }).getByTestId('drill-tile')
    await expect(own).toHaveCount(4)
    await tabTo(page, own.first())
    await page.keyboard.press('Enter')
    await expect(page.getByText('House point award')).toBeVisible()
    // No student was picked in the form, and the record then shows the award as one to the whole
    // house.
    await expect(page.getByRole('textbox', { name: 'Student' })).toHaveValue('Whole house')
    await expect(page.getByRole('textbox', { name: 'Points' })).toHaveValue('-5')
  })

  test('a teacher reaches the houses from the menu and may award points but not set up a house', async ({ page }) => {
    await signIn(page, 'faculty@demo', '/faculty')
    await openFromMenu(page, 'Houses')
    await expect(heading(page, 'Houses')).toBeVisible()
    await expect(board(page).first()).toContainText('Cauvery')
    // Seeing this button first shows that the role's controls have been drawn, so the absence
    // checked next is not just a page still loading.
    await expect(page.getByRole('button', { name: 'Award points' })).toBeVisible()
    await expect(page.getByRole('button', { name: 'New house' })).toHaveCount(0)
  })

  test("a student reads the leaderboard and the feed with only Refresh, other children's awards unnamed", async ({
    page,
  }) => {
    await signIn(page, 'student@demo', '/student', { land: false })
    await navigateInApp(page, '/houses')
    await expect(board(page).first()).toContainText('Cauvery')
    await expect(feed(page)).toBeVisible()
    // A whole-house award keeps its reason; one to another child is its house and points alone.
    await expect(feed(page)).toContainText('Inter-house quiz winners')
    await expect(
      feed(page)
        .getByText(/^Another student · /)
        .first(),
    ).toBeVisible()
    // This is the reason of an award to another child. The checks above have already found entries
    // in the feed, so its absence is not that of an empty list.
    await expect(feed(page)).not.toContainText('Late for assembly')
    await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Award points' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'New house' })).toHaveCount(0)
  })
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the principal reaches the houses through More, opens a house and an award', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).tap()
    await dialog(page, 'All modules').getByRole('button', { name: 'Houses', exact: true }).tap()
    await expect(board(page).first()).toContainText('Cauvery')
    // Yamuna is fourth in the reset ranking, so this position fits only while no earlier step has
    // changed the points.
    await board(page).nth(3).tap()
    await expect(heading(page, 'Yamuna')).toBeVisible()
    await expect(page.getByText('Rank #4')).toBeVisible()
    const own = page.getByRole('region', { name: 'Yamuna awards (1)' }).getByTestId('drill-tile')
    // The check needs exactly one matching tile, which agrees with the count of 1 in the region's
    // name.
    await expect(own).toContainText('Cleanest classrooms')
    await own.tap()
    await expect(page.getByText('House point award')).toBeVisible()
    await expect(page.getByRole('textbox', { name: 'Student' })).toHaveValue('Whole house')
    // An award that names nobody as its giver shows a dash here instead of an empty field.
    await expect(page.getByRole('textbox', { name: 'Awarded by' })).toHaveValue('—')
  })
})
