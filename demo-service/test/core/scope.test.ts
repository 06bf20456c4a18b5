// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, me, openService, signIn } from './harness.ts'

let app: FastifyInstance
/**
 * Filled once before the tests and only read afterwards, keyed by e-mail. An account must be in
 * the sign-in list below before a test can use it.
 */
const tokens = new Map<string, string>()

/**
 * The order matters, since the institutions test compares lists position by position.
 */
const ALL = ['inst-sps', 'inst-scas', 'inst-svn']
/**
 * Compared with toEqual, so a refusal must carry exactly this message and code and no further
 * field.
 */
const OUTSIDE = { error: 'institution outside your scope', code: 'forbidden' }

beforeAll(async () => {
  app = await openService()
  for (const email of [
    'owner@demo',
    'admin@demo',
    'trustee@demo',
    'platform@demo',
    'principal@demo',
    'faculty@demo',
    'hod@demo',
    'student@demo',
    'parent@demo',
    'library@demo',
  ]) {
    tokens.set(email, await signIn(app, email))
  }
})

afterAll(async () => {
  await app.close()
})

/**
 * An e-mail that was never signed in sends an empty bearer token instead of throwing, so a missing
 * account shows up as an unexpected response.
 */
function get(email: string, url: string) {
  return app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? '') })
}

describe('GET /institutions', () => {
  it.each([
    ['owner@demo', ALL],
    ['admin@demo', ALL],
    ['trustee@demo', ALL],
    ['platform@demo', ALL],
    ['principal@demo', ['inst-sps']],
    ['hod@demo', ['inst-scas']],
    ['parent@demo', ['inst-sps']],
  ])('gives %s the institutions %j', async (email, expected) => {
    const response = await get(email, '/institutions')
    const rows = response.json().data
    expect(rows.map((r: { id: string }) => r.id)).toEqual(expected)
    // Sorting the keys makes this a check of the exact field set: a field added to the answer
    // fails it just as a missing one does.
    for (const row of rows) expect(Object.keys(row).sort()).toEqual(['board', 'id', 'name', 'type'])
  })
})

describe('GET /classes', () => {
  it.each([
    ['principal@demo', 'inst-scas'],
    ['principal@demo', 'inst-svn'],
    ['faculty@demo', 'inst-svn'],
    ['hod@demo', 'inst-sps'],
    ['student@demo', 'inst-scas'],
    ['owner@demo', 'inst-elsewhere'],
  ])('refuses %s the classes of %s', async (email, institution) => {
    // The owner row names an institution that is not among the three, and expects the same 403 as
    // a real one out of reach, not a 404.
    const response = await get(email, `/classes?institution_id=${institution}`)
    expect(response.statusCode).toBe(403)
    expect(response.json()).toEqual(OUTSIDE)
  })

  it.each(['owner@demo', 'admin@demo', 'trustee@demo', 'platform@demo'])(
    'gives %s the classes of every institution, naming it beside the rows',
    async (email) => {
      for (const institution of ALL) {
        const response = await get(email, `/classes?institution_id=${institution}`)
        expect(response.statusCode).toBe(200)
        const body = response.json()
        expect(body.institution_id).toBe(institution)
        // Without this an empty list would pass, because the loop below would have nothing to
        // check.
        expect(body.data.length).toBeGreaterThan(0)
        for (const row of body.data)
          expect(row).toMatchObject({ institution_id: institution, academic_year: '2026-27' })
      }
    },
  )

  it.each([
    ['principal@demo', 'inst-sps', 'Class 1'],
    ['hod@demo', 'inst-scas', 'B.Sc. Physics — Year 1'],
    ['platform@demo', 'inst-sps', 'Class 1'],
  ])('gives %s the classes of %s when none is named', async (email, institution, firstClass) => {
    const body = (await get(email, '/classes')).json()
    // The default is a single institution even for an account that can see all three:
    // platform@demo gets inst-sps, the first in ALL.
    expect(body.institution_id).toBe(institution)
    expect(body.data[0].name).toBe(firstClass)
  })
})

describe('GET /sections and /subjects', () => {
  it('answers the class’s sections, naming the institution asked about (a bare list when none is)', async () => {
    const named = (await get('principal@demo', '/sections?class_id=sps-cls-08&institution_id=inst-sps')).json()
    expect(named.institution_id).toBe('inst-sps')
    const body = named.data
    // Leaving out institution_id changes the shape of the answer: the same rows come back as a
    // bare array, with no data wrapper around them.
    expect((await get('principal@demo', '/sections?class_id=sps-cls-08')).json()).toEqual(body)
    // A and B must be there, but further sections are allowed.
    expect(body.map((s: { name: string }) => s.name)).toEqual(expect.arrayContaining(['A', 'B']))
    for (const section of body) {
      expect(Object.keys(section).sort()).toEqual(['class_id', 'class_teacher_id', 'id', 'name', 'room'])
      expect(section.class_id).toBe('sps-cls-08')
    }
  })

  it("offers a teacher only the sections they teach, the class teacher's own among them", async () => {
    const ids = (await get('faculty@demo', '/sections?institution_id=inst-sps'))
      .json()
      .data.map((s: { id: string }) => s.id)
    expect(ids).toContain('sps-cls-08-a')
    expect(ids).not.toContain('sps-cls-01-a')
    const all = (await get('principal@demo', '/sections?institution_id=inst-sps')).json().data
    // Both lists come from the same institution, so a shorter one for the teacher shows that the
    // sections were narrowed down and not just that one was left out.
    expect(ids.length).toBeLessThan(all.length)
  })

  it.each([
    ['/sections?class_id=scas-cls-bcom-1'],
    ['/subjects?class_id=scas-cls-bcom-1'],
    ['/sections?institution_id=inst-scas'],
  ])('keeps a principal of one school out of %s', async (url) => {
    // Two of these URLs give only a class id, so the refusal has to follow from the institution
    // the class belongs to, not from a parameter that names it.
    const response = await get('principal@demo', url)
    expect(response.statusCode).toBe(403)
    expect(response.json()).toEqual(OUTSIDE)
  })

  it.each([
    ['sps-cls-02', ['Environmental Studies', 'English'], ['Physics', 'Accountancy']],
    ['sps-cls-12', ['Physics', 'Accountancy', 'English'], ['Environmental Studies', 'Sanskrit']],
  ])('offers class %s the subjects of its level', async (classId, taught, notTaught) => {
    const body = (await get('principal@demo', `/subjects?class_id=${classId}`)).json()
    const names = body.data.map((s: { name: string }) => s.name)
    // The two lists work as a pair: the first must all be present, the second all absent, and
    // subjects in neither are ignored.
    expect(names).toEqual(expect.arrayContaining(taught))
    for (const name of notTaught) expect(names).not.toContain(name)
    for (const subject of body.data)
      expect(Object.keys(subject).sort()).toEqual(['code', 'id', 'institution_id', 'name'])
  })
})

describe('GET /students', () => {
  it('gives staff the whole section, in roll order', async () => {
    const body = (await get('faculty@demo', '/students?section_id=sps-cls-08-a')).json()
    expect(body.institution_id).toBe('inst-sps')
    expect(body.data.length).toBeGreaterThanOrEqual(25)
    // Roll numbers are strings, and the row at index i must hold i + 1, so the list reads "1",
    // "2", "3" and so on. Sorting them as text would put "10" straight after "1" and fail here, as
    // would a gap or a duplicate.
    expect(body.data.map((s: { roll_no: string }) => s.roll_no)).toEqual(
      body.data.map((_: unknown, i: number) => String(i + 1)),
    )
  })

  it('confines students and parents to their own records', async () => {
    const student = await me(app, tokens.get('student@demo') ?? '')
    const parent = await me(app, tokens.get('parent@demo') ?? '')
    // Sorts the ids because these tests care which students are returned, not in what order.
    const ids = (email: string, url: string) =>
      get(email, url).then((r) =>
        r
          .json()
          .data.map((s: { id: string }) => s.id)
          .sort(),
      )
    expect(await ids('student@demo', '/students')).toEqual([student.student_id])
    // Both sides are sorted, so the order of the children in the account does not matter here; the
    // next check does rely on the first child being the one in this section.
    expect(await ids('parent@demo', '/students')).toEqual(parent.children.map((c) => c.student_id).sort())
    // Meera's section: only Meera, not her classmates.
    expect(await ids('parent@demo', '/students?section_id=sps-cls-08-a')).toEqual([parent.children[0].student_id])
  })

  it.each([
    ['student@demo', '/students?section_id=sps-cls-03-b'],
    ['student@demo', '/students/sps-stu-0001'],
    ['parent@demo', '/students?class_id=sps-cls-12'],
    ['parent@demo', '/students/sps-stu-0001'],
  ])('refuses %s other people’s records at %s', async (email, url) => {
    // Asking outright for someone else's records is refused with 403, unlike the parent's request
    // above for a section holding their own child, which is answered but narrowed to that child.
    const response = await get(email, url)
    expect(response.statusCode).toBe(403)
    expect(response.json()).toEqual({
      error: 'Students and parents may only read their own records.',
      code: 'forbidden',
    })
  })

  it("keeps a librarian out of a student's record, of its own school as of another campus", async () => {
    for (const url of ['/students/sps-stu-0001', '/students/svn-stu-0001']) {
      const response = await get('library@demo', url)
      // Comparing status and code as one pair shows both values when the check fails. The message
      // text is left open here.
      expect([response.statusCode, response.json().code]).toEqual([403, 'forbidden'])
    }
  })
})

describe('institution named in a request body', () => {
  it.each([
    ['/behaviour?institution_id=inst-sps', { institution_id: 'inst-svn' }, 400],
    ['/behaviour', { institution_id: 'inst-svn' }, 403],
  ])('checks the body of POST %s naming %j', async (url, extra, status) => {
    // The extra fields are spread last, so they set the institution in the body. When the query
    // says inst-sps and the body inst-svn, the two disagree and the answer is 400; when only the
    // body names inst-svn, it is out of the teacher's scope and the answer is 403.
    const response = await app.inject({
      method: 'POST',
      url: `/api/api${url}`,
      headers: bearer(tokens.get('faculty@demo') ?? ''),
      payload: { student_id: 'svn-stu-0001', type: 'merit', points: 1, remark: 'Helped a classmate', ...extra },
    })
    expect(response.statusCode).toBe(status)
    if (status === 403) expect(response.json()).toEqual(OUTSIDE)
  })
})

describe('unknown endpoints', () => {
  it.each([
    ['GET', '/api/api/no-such-thing'],
    ['POST', '/api/api/me'],
    ['GET', '/api'],
  ])('answer %s %s with a JSON 404', async (method, url) => {
    // No bearer token is sent, so the 404 has to come back for a caller who is not signed in. The
    // POST row covers a method and path pair, and the last row a path short of the /api/api
    // prefix.
    const response = await app.inject({ method: method as 'GET' | 'POST', url })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ code: 'not_found', error: expect.any(String) })
  })
})
