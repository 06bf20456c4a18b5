import { expect, test, type Page } from './fixtures'
import { kDemoPassword, navigateInApp, registerGrid, resetService, signIn } from './support'
import { moveSuiteClock } from './suite_clock'

// The suite's clock stands on a school day; these walks move the service's and the pages' clocks to a Sunday
// after midnight and to a school day's evening, when no lesson runs, and every screen that speaks of today's
// lectures, marks or buses agrees: nothing is live, nothing asks for marks, no bus is "Live", and on the
// Sunday the teacher's "No classes scheduled today." holds everywhere.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata', viewport: { width: 1440, height: 900 } })

/** A figure of the monitor's strip, named by its label, its value and its hint. */
const figure = (page: Page, name: RegExp) => page.getByRole('main').getByRole('button', { name })

const kLecturesLive = /^Lectures live today — open the live lectures register: 0, of (\d+) today$/

const kCases = [
  { name: 'a Sunday after midnight', at: '2027-01-03T00:27:00+05:30', date: '2027-01-03', lessons: false },
  {
    name: 'a Monday evening after the last period',
    at: '2027-01-04T19:00:00+05:30',
    date: '2027-01-04',
    lessons: true,
  },
]

for (const c of kCases) {
  test(`on ${c.name} nothing is live and nothing asks for marks, on every screen`, async ({ page, request }) => {
    expect((await request.post('/__test/clock', { data: { at: c.at } })).ok()).toBeTruthy()
    await moveSuiteClock(page.context(), new Date(c.at))

    // The teacher's own day, and the page and the service on the same day.
    await signIn(page, 'faculty@demo', '/faculty')
    const main = page.getByRole('main')
    const today = await page.evaluate(() =>
      new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date()),
    )
    const login = await request.post('/api/api/auth/login', {
      data: { email: 'faculty@demo', password: kDemoPassword },
    })
    const served = await request.get('/api/api/timetable/today', {
      headers: { authorization: `Bearer ${(await login.json()).token}` },
    })
    expect([today, (await served.json()).data.date]).toEqual([c.date, c.date])
    if (c.lessons) {
      const stats = page.getByTestId('stat-grid')
      await expect(stats.getByRole('button', { name: 'Today’s classes 5' })).toBeVisible()
      await expect(stats.getByRole('button', { name: 'In progress 0' })).toBeVisible()
      await expect(registerGrid(page, 'Today’s classes').getByText('Live', { exact: true })).toHaveCount(0)
    } else {
      await expect(main.getByText('No classes scheduled today.')).toBeVisible()
    }

    // The principal's live register asks for no marks.
    await signIn(page, 'principal@demo', '/monitor', { afresh: true })
    await expect(figure(page, /^Needs marking 0 /)).toBeVisible()
    await expect(figure(page, /^In this scope 0 0 sections$/)).toBeVisible()
    await expect(main.getByText('No records in this scope.')).toBeVisible()
    // The analytics count no lecture live now.
    await navigateInApp(page, '/analytics')
    // Tappable while the day has lectures, a plain figure while it has none.
    const live = page.getByLabel(kLecturesLive)
    await expect(live).toBeVisible()
    expect(Number(kLecturesLive.exec((await live.getAttribute('aria-label')) ?? '')?.[1])).toBe(c.lessons ? 5 : 0)
    await expect(page.getByText(/lectures? live now/)).toHaveCount(0)

    // The head of department's lecture register: no lecture in progress.
    await signIn(page, 'hod@demo', '/monitor', { afresh: true })
    await expect(figure(page, /^In progress 0 Lectures currently running$/)).toBeVisible()
    await main.getByRole('button', { name: /^Scheduled today/ }).click()
    const lectures = registerGrid(main, /Lecture register/)
    if (c.lessons) await expect(lectures).toBeVisible()
    else await expect(main.getByText('No records in this scope.')).toBeVisible()
    await expect(main.getByRole('gridcell', { name: /^in progress$/i })).toHaveCount(0)
    await navigateInApp(page, '/analytics')
    await expect(page.getByLabel(kLecturesLive)).toBeVisible()
    await expect(page.getByText(/lectures? live now/)).toHaveCount(0)

    // The parent's buses: neither is on the road, so neither is "Live" nor on a map.
    await signIn(page, 'parent@demo', '/parent', { afresh: true })
    await navigateInApp(page, '/my-transport')
    for (const child of ['Meera Iyer', 'Kabir Iyer']) {
      const card = page.getByRole('region', { name: child, exact: true })
      await expect(card.getByText('Route', { exact: true })).toBeVisible()
      await expect(card.getByText('Live', { exact: true })).toHaveCount(0)
      await expect(card.getByRole('region', { name: /bus is$/ })).toHaveCount(0)
    }
  })
}
