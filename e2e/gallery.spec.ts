/*
 * Drives the gallery as three accounts: a principal who creates an album and opens photos, an
 * admin who switches campus, and a parent on a touch screen. The service is reset before each
 * test, so expected titles and photo counts are the seeded ones plus what the test itself has
 * added. Control runs from the album list to one album's grid and on to a single photo, and the
 * checks read roles, accessible names and data attributes. The viewer shows its zoom and pan as
 * attributes, which lets the key test and the pinch test compare numbers. The first test also
 * watches outgoing requests, to prove that a refused form sends nothing.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { navigateInApp, openFromMenu, pickCampus, resetService, signIn, tabTo } from './support'

// The gallery's albums: the principal creates an album (a blank title and a
// script address refused, nothing sent), opens an album's grid and a photo as
// its record; on the desk by keyboard alone the viewer zooms and pans by keys;
// on a phone the parent reaches it through More, sees the album whose photos
// wait for consent with the chip and no photos, and pinches and drags a photo.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })
const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name, level: 1 })
/**
 * The match is anchored at the start only, so whatever follows the title in the card's name does
 * not matter. The title is read as a pattern: pass titles without characters that mean something
 * in a regular expression.
 */
const albumCard = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) })
const kHidden = 'Consent needed — photos hidden until consent is granted in your Consent Wallet.'

/** Where the photo viewer stands: its zoom and its pan. */
const viewerState = async (frame: Locator) => ({
  zoom: Number(await frame.getAttribute('data-zoom')),
  pan: await frame.getAttribute('data-pan'),
})

test('the principal creates an album, refusing a blank title and a script cover, and opens a photo', async ({
  page,
}) => {
  // Bodies of the create requests, gathered from before sign-in to the end of the test: still
  // empty after two refusals, one entry after the accepted save.
  const albumPosts: string[] = []
  page.on('request', (r) => {
    // The path must end at albums or go on with a query, so a photo posted into an album is not
    // counted: /gallery/albums matches, /gallery/albums/7/photos does not.
    if (r.method() === 'POST' && /\/gallery\/albums(\?|$)/.test(r.url())) albumPosts.push(r.postData() ?? '')
  })
  await signIn(page, 'principal@demo', '/monitor')
  await openFromMenu(page, 'Gallery')
  await expect(heading(page, 'Gallery & Newsletters')).toBeVisible()
  await expect(
    page.getByRole('tablist', { name: 'Gallery and newsletters' }).getByRole('tab', { name: 'Gallery' }),
  ).toHaveAttribute('aria-selected', 'true')
  await expect(albumCard(page, 'Annual Sports Day')).toContainText('4 photos')
  await expect(albumCard(page, "Founders' Day")).toContainText('0 photos')
  await expect(page.getByRole('button', { name: new RegExp(kHidden) })).toBeVisible()
  // The cover without an address is the placeholder and fetches nothing.
  await expect(albumCard(page, "Founders' Day").locator('[data-image-state]')).toHaveAttribute(
    'data-image-state',
    'none',
  )
  await expect(albumCard(page, 'Annual Sports Day').locator('[data-image-state]')).toHaveAttribute(
    'data-image-state',
    'shown',
  )

  await page.getByRole('button', { name: 'New album' }).click()
  const form = dialog(page, 'New album')
  await form.getByRole('button', { name: 'Create' }).click()
  await expect(form.getByText('Title is required')).toBeVisible()
  await form.getByLabel('Title').fill('Winter Carnival')
  // A title is present by now, so the cover address is the only thing left for the form to refuse.
  await form.getByLabel('Cover image URL').fill('javascript:alert(1)')
  await form.getByRole('button', { name: 'Create' }).click()
  await expect(form.getByText('Use an https:// image address.')).toBeVisible()
  // This reads the array once, without retrying. It is placed after both messages have shown, when
  // both clicks on Create have been handled.
  expect(albumPosts).toEqual([])
  // A path on the page's own server is accepted here, although the refusal speaks only of https
  // addresses.
  await form.getByLabel('Cover image URL').fill('/api/media/gallery/freshers-2.svg')
  await form.getByRole('button', { name: /^Event date: No date/ }).click()
  // The single letter is enough for the picker to settle on a date. The button's name must then
  // change from "No date" to a full date, matched by its shape because the day depends on the run.
  await dialog(page, 'Pick a date').getByLabel('Date').fill('t')
  await dialog(page, 'Pick a date').getByRole('button', { name: 'OK' }).click()
  await expect(form.getByRole('button', { name: /^Event date: \d\d\/\d\d\/\d{4}/ })).toBeVisible()
  await form.getByRole('button', { name: 'Create' }).click()
  await expect(form).toBeHidden()
  await expect(albumCard(page, 'Winter Carnival')).toContainText('0 photos')
  // The new card is already listed, so the request has gone out. A length of one shows that
  // neither refused click was sent later.
  expect(albumPosts).toHaveLength(1)
  expect(JSON.parse(albumPosts[0])).toMatchObject({ title: 'Winter Carnival', description: '' })

  await albumCard(page, 'Winter Carnival').click()
  await expect(heading(page, 'Album photos')).toBeVisible()
  await expect(page.getByText('No photos in this album yet.')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Add photo' })).toBeVisible()
  await page.getByRole('button', { name: 'Close' }).click()
  await albumCard(page, 'Science Exhibition').click()
  const photos = page.getByRole('list', { name: 'Photos' })
  // In the order they were added, not by their numbers; an address that no longer answers shows the placeholder.
  await expect(photos.getByRole('button')).toHaveCount(3)
  // evaluateAll reads the buttons at once and does not wait, so the count of three above has to
  // come first; otherwise a half-loaded grid could be compared.
  expect(await photos.getByRole('button').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')))).toEqual([
    'Water purifier model',
    'Solar oven',
    'Volcano model',
  ])
  await expect(photos.getByRole('button', { name: 'Volcano model' }).locator('[data-image-state]')).toHaveAttribute(
    'data-image-state',
    'failed',
  )
  await photos.getByRole('button', { name: 'Solar oven' }).click()
  await expect(heading(page, 'Photo')).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Solar oven', level: 2 })).toBeVisible()
  // With no-referrer the browser leaves the page's address out of the request for the image.
  await expect(page.getByRole('group', { name: /^Solar oven, zoom 100%/ }).locator('img')).toHaveAttribute(
    'referrerpolicy',
    'no-referrer',
  )
})

test('an album page is given up once the campus is switched, and the list follows the campus', async ({ page }) => {
  await signIn(page, 'admin@demo', '/group')
  await navigateInApp(page, '/gallery')
  // The campus is chosen before the album, so that the later switch happens while an album of the
  // first campus is open.
  await pickCampus(page, /Sunrise Public School/)
  await albumCard(page, 'Annual Sports Day').click()
  await expect(page.getByRole('list', { name: 'Photos' }).getByRole('button')).toHaveCount(4)
  await pickCampus(page, /Sunrise Vidyalaya/)
  // Waiting for this message gives the zero count below its meaning: a list that had simply not
  // loaded yet would also count zero.
  await expect(page.getByText('Account or institution changed. Close and reopen this source.')).toBeVisible()
  await expect(page.getByRole('list', { name: 'Photos' })).toHaveCount(0)
  await page.goBack()
  await expect(albumCard(page, 'Independence Day')).toContainText('2 photos')
  // The other campus's card is looked for only after this campus's own card has shown, so its
  // absence is not just a list still loading.
  await expect(albumCard(page, 'Annual Sports Day')).toHaveCount(0)
})

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the principal opens a photo and zooms and pans it by keys', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await navigateInApp(page, '/gallery')
    await expect(albumCard(page, 'Annual Sports Day')).toContainText('4 photos')
    await tabTo(page, albumCard(page, 'Annual Sports Day'))
    await page.keyboard.press('Enter')
    await expect(heading(page, 'Album photos')).toBeVisible()
    const relay = page.getByRole('list', { name: 'Photos' }).getByRole('button', { name: 'Relay finals' })
    // The grid comes with the album's read: wait for it before walking the Tab order.
    await expect(relay).toBeVisible()
    await tabTo(page, relay)
    await page.keyboard.press('Enter')
    await expect(heading(page, 'Photo')).toBeVisible()
    const frame = page.getByRole('group', { name: /^Relay finals, zoom/ })
    await expect(frame.locator('[data-image-state]')).toHaveAttribute('data-image-state', 'shown')
    await tabTo(page, frame)
    // Two presses of plus take the zoom from 1 to 2, and two of minus further down bring it back
    // to 1.
    await page.keyboard.press('+')
    await page.keyboard.press('+')
    await expect(frame).toHaveAttribute('data-zoom', '2')
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('ArrowDown')
    // One Right and one Down give -40 on both axes: the photo shifts by 40 against the arrow, so
    // the view travels the way the key points.
    await expect(frame).toHaveAttribute('data-pan', '-40,-40')
    await page.keyboard.press('-')
    await page.keyboard.press('-')
    // No arrow is pressed to undo the pan, so this proves that returning to 100% also puts the
    // photo back at 0,0.
    expect(await viewerState(frame)).toEqual({ zoom: 1, pan: '0,0' })
    await expect(frame).toHaveAccessibleName(/zoom 100%/)
  })
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the parent sees the album waiting for consent without its photos, and pinches and drags a photo', async ({
    page,
  }) => {
    await signIn(page, 'parent@demo', '/parent')
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).tap()
    await dialog(page, 'All modules').getByRole('button', { name: 'Gallery', exact: true }).tap()
    await expect(heading(page, 'Gallery & Newsletters')).toBeVisible()
    await expect(page.getByRole('button', { name: new RegExp(kHidden) })).toBeVisible()
    await expect(albumCard(page, 'Class 3 B Nature Walk')).toContainText('0 photos')
    // An absent button also counts zero on a page that is still loading, so this comes after the
    // album card has been found.
    await expect(page.getByRole('button', { name: 'New album' })).toHaveCount(0)
    await albumCard(page, 'Class 3 B Nature Walk').tap()
    await expect(heading(page, 'Album photos')).toBeVisible()
    await expect(page.getByText('No photos in this album yet.')).toBeVisible()
    await expect(page.getByRole('button', { name: new RegExp(kHidden) })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Add photo' })).toHaveCount(0)

    await page.getByRole('button', { name: 'Close' }).tap()
    await albumCard(page, 'Annual Sports Day').tap()
    await page.getByRole('list', { name: 'Photos' }).getByRole('button', { name: 'March past' }).tap()
    await expect(heading(page, 'Photo')).toBeVisible()
    const frame = page.getByRole('group', { name: /^March past, zoom/ })
    await expect(frame.locator('[data-image-state]')).toHaveAttribute('data-image-state', 'shown')
    // The page slides in over the album: touches go where the frame stands once it has stopped moving.
    await frame.tap({ trial: true })
    // boundingBox gives null for an element that is not visible. The trial tap has just waited for
    // the frame to be visible and still, which is what the assertion relies on.
    const box = (await frame.boundingBox())!
    const cx = box.x + box.width / 2
    const cy = box.y + box.height / 2
    // Playwright's own touch screen can only tap, so the pinch and the drag are sent over the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    // Two touch points level with the frame's centre, d to its left and d to its right. The ids
    // stay the same from call to call, so each move continues the same two fingers.
    const fingers = (d: number) => [
      { x: cx - d, y: cy, id: 1 },
      { x: cx + d, y: cy, id: 2 },
    ]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) })
    // The fingers begin 60 apart and end 180 apart, three times as wide, in twelve moves. The
    // check asks only for a zoom above 2, so it does not depend on the exact factor reached.
    for (let d = 35; d <= 90; d += 5)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) })
    // A touchEnd with no points lifts both fingers.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(async () => (await viewerState(frame)).zoom).toBeGreaterThan(2)
    // Taken after the fingers are lifted, as the base against which the drag is compared.
    const pinched = await viewerState(frame)
    // One finger with a new id starts a separate gesture, which travels 60 to the right in twelve
    // moves of 5.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: cx, y: cy, id: 3 }] })
    for (let d = 5; d <= 60; d += 5)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: cx + d, y: cy, id: 3 }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(async () => (await viewerState(frame)).pan).not.toBe(pinched.pan)
    // A drag with one finger may move the photo but must not scale it, so the zoom has to equal
    // the pinched one exactly.
    expect((await viewerState(frame)).zoom).toBe(pinched.zoom)
  })
})
