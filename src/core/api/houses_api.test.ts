/*
 * Pins down how the houses module reads colours, totals and awards, and what its requests carry.
 * The reading cases feed one scripted answer through a real call, so the list handling and the row
 * parser are tested together; the last case makes several calls on one client and compares the
 * whole sequence of requests at once.
 */
import { _parseHex } from '../models/houses'
import { fakeApiClient as client, okAnswer as ok } from './fake_http'
import { awardHousePoints, createHouse, housesLeaderboard, listHousePoints } from './houses_api'

describe('the house colour', () => {
  // The first '#' is dropped wherever it is, so '2563#EB' passes while '##2563EB' still holds one
  // and fails. What is left must be exactly six hex digits, and the result carries 0xff above
  // them.
  it.each<[string, number | undefined]>([
    ['#2563EB', 0xff2563eb],
    ['2563eb', 0xff2563eb],
    ['2563#EB', 0xff2563eb],
    ['#000000', 0xff000000],
    ['#FFF', undefined],
    ['', undefined],
    ['#2563EBFF', undefined],
    ['#GGGGGG', undefined],
    ['#12345z', undefined],
    ['##2563EB', undefined],
  ])('"%s" gives %s', (text, colour) => {
    expect(_parseHex(text)).toBe(colour)
  })
})

describe('the houses and their awards as read', () => {
  // Totals are cut toward zero: 12.7 gives 12 and -0.5 gives 0. toEqual tells 0 from -0, so the
  // small deduction has to come out as plain 0. Absent figures stay undefined, which keeps them
  // apart from a real 0.
  it.each<[string, Record<string, unknown>, [boolean, number | undefined, number | undefined]]>([
    ['no "active", no figures', { id: 'h-1' }, [true, undefined, undefined]],
    ['a real total', { active: false, points: 12.7, awards_count: 3 }, [false, 12, 3]],
    ['a small deduction', { points: -0.5, awards_count: 0 }, [true, 0, 0]],
  ])('a house with %s', async (_, row, expected) => {
    const [house] = await housesLeaderboard(client([ok({ data: [row] })]).api)
    expect([house.active, house.points, house.awardsCount]).toEqual(expected)
  })

  it.each<[string, unknown]>([
    ['a total as text', { data: [{ points: '12' }] }],
    ['a name as a number', { data: [{ name: 7 }] }],
    ['an element that is not an object', { data: ['Cauvery'] }],
    ['no list at all', { data: {} }],
  ])('fails on %s, never "no houses"', async (_, body) => {
    await expect(housesLeaderboard(client([ok(body)]).api)).rejects.toThrow()
  })

  it('reads an award, its points cut toward zero, its house id checked and not kept', async () => {
    const [award] = await listHousePoints(
      client([ok({ data: [{ id: 'a-1', house_id: 'h-1', house_name: 'Ganga', points: -3.9, reason: 'Late' }] })]).api,
    )
    // Cutting toward zero makes -3.9 into -3, where rounding down would give -4; the absent
    // student name reads as ''.
    expect(award).toMatchObject({ id: 'a-1', houseName: 'Ganga', points: -3, reason: 'Late', studentName: '' })
    await expect(listHousePoints(client([ok({ data: [{ house_id: 4 }] })]).api)).rejects.toThrow(/"house_id"/)
    await expect(listHousePoints(client([ok({ data: [{ points: '5' }] })]).api)).rejects.toThrow(/"points"/)
  })
})

describe('the houses requests', () => {
  it('send only what is set, the institution in the query and the house id as one segment', async () => {
    // The order matters: three lists for the three GETs, then an object for the POSTs. Seven calls
    // share four answers, so the fake must go on answering after the last one.
    const { api, sent } = client([ok({ data: [] }), ok({ data: [] }), ok({ data: [] }), ok({ data: {} })])
    await housesLeaderboard(api, 'inst-2')
    await listHousePoints(api, '')
    await listHousePoints(api, 'h/1', 'inst-2')
    await createHouse(api, 'Cauvery', '', '', 'inst-2')
    await createHouse(api, 'Ganga', '#2563EB', 'Ever onward')
    await awardHousePoints(api, 'h/1', 10, 'Quiz', '', 'inst-2')
    await awardHousePoints(api, 'h-2', -5, 'Late', 's-9')
    expect(sent.map((r) => [r.method, r.url, r.params])).toEqual([
      ['GET', '/houses/leaderboard', { institution_id: 'inst-2' }],
      ['GET', '/houses/points', undefined],
      ['GET', '/houses/points', { house_id: 'h/1', institution_id: 'inst-2' }],
      ['POST', '/houses', { institution_id: 'inst-2' }],
      ['POST', '/houses', undefined],
      ['POST', '/houses/h%2F1/points', { institution_id: 'inst-2' }],
      ['POST', '/houses/h-2/points', undefined],
    ])
    // Skips the three GETs; an empty colour, motto or student id must leave no key in the body.
    expect(sent.slice(3).map((r) => r.body)).toEqual([
      { name: 'Cauvery' },
      { name: 'Ganga', color: '#2563EB', motto: 'Ever onward' },
      { points: 10, reason: 'Quiz' },
      { points: -5, reason: 'Late', student_id: 's-9' },
    ])
  })
})
