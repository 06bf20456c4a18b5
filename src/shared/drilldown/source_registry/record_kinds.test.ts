// Whichever family of registers loads first, every record kind of the
// catalogue is there: a row's kind decides its person, its identifier columns
// and where it drills to, and must never depend on the order families came in.

import type * as RecordTypes from '../../../core/models/record_types'
import { kSourceFamilies, type SourceFamilyName } from './index'

const registered = vi.hoisted(() => new Set<string>())

vi.mock('../../../core/models/record_types', async (importOriginal) => {
  const real = await importOriginal<typeof RecordTypes>()
  // Only what the catalogue's own files register: a record class that registers itself beside its class is there with any of its rows.
  const registerRecordType: typeof real.registerRecordType = (type, entry) => {
    const caller = new Error().stack?.split('\n')[2] ?? ''
    if (entry.kind && caller.includes('/source_registry/')) registered.add(entry.kind)
    return real.registerRecordType(type, entry)
  }
  return { ...real, registerRecordType }
})

// A family's own record classes, defined in the family file, come with no other family.
const kOwnKinds: Partial<Record<SourceFamilyName, readonly string[]>> = {
  fees_attendance_sections: ['AttendanceStudentRecord'],
}

async function kindsAfter(load: () => Promise<unknown>): Promise<Set<string>> {
  vi.resetModules()
  registered.clear()
  await load()
  return new Set(registered)
}

// Each load evaluates the catalogue's modules afresh, which a loaded machine stretches to tens of seconds.
const kLoadMs = 90_000

describe('the catalogue record kinds', () => {
  let all = new Set<string>()
  beforeAll(async () => {
    all = await kindsAfter(() => import('./source_catalogue'))
  }, kLoadMs)

  it.each(Object.keys(kSourceFamilies) as SourceFamilyName[])(
    'are all registered when %s is the first family to load',
    async (family) => {
      expect(all.size).toBeGreaterThan(100)
      const own = new Set(Object.values(kOwnKinds).flat())
      for (const kind of kOwnKinds[family] ?? []) own.delete(kind)
      const expected = [...all].filter((k) => !own.has(k)).sort()
      const alone = await kindsAfter(() => import(`./${family}.ts`))
      expect([...alone].sort()).toEqual(expected)
    },
    kLoadMs,
  )
})
