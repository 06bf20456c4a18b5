/*
 * Pins down the rules behind a data request's detail page through tables of inputs and expected
 * results, without rendering anything. Most tables call one rule directly; those about erasure
 * jobs build their rows with a small shared helper. The access export is covered in two stages:
 * first the address and file name derived from a reference, then the whole read-and-save run
 * against in-memory functions that record what reached them. The current time is passed in as an
 * argument, so no result depends on the day the tests run.
 */
import { ErasureJobRow } from '../../core/models/dpdp'
import {
  _correctionsBody,
  _exportAddress,
  _exportFileName,
  _hasCompletedErasure,
  _jobsShown,
  _jobStatusColor,
  _openZip,
  _resolvedByShown,
  _slaDueText,
  _stepCell,
  kNoErasureYetText,
  kNotErasureText,
  type ExportIo,
} from './request_detail_rules'

/**
 * The rules under test look only at the request id and the status; the job's own id just lets an
 * expectation name the row. The remaining arguments stay empty.
 */
const job = (id: string, requestId: string, status = 'completed') =>
  new ErasureJobRow(id, requestId, status, [], '', '')

describe('the corrections body', () => {
  // Bullets need a JSON list with at least one object in it. Other elements are dropped, so
  // `[1,"x",{...}]` gives one line, while `["phone"]` filters down to nothing and falls back to
  // the raw text. A missing field reads "?", a missing or null value reads as empty, and the
  // number 7 becomes "7".
  it.each<[string, string, ReturnType<typeof _correctionsBody>]>([
    [
      'one object in a list',
      '[{"field":"phone","current":"98450 11111","requested":"98450 22222"}]',
      { kind: 'bullets', lines: ['• phone: "98450 11111" → "98450 22222"'] },
    ],
    [
      'missing current, a numeric requested, no field',
      '[{"field":"dob","requested":"2014-05-02"},{"current":null,"requested":7}]',
      { kind: 'bullets', lines: ['• dob: "" → "2014-05-02"', '• ?: "" → "7"'] },
    ],
    [
      'objects among other elements',
      '[1,"x",{"field":"email","current":"a@x.in","requested":"b@x.in"}]',
      { kind: 'bullets', lines: ['• email: "a@x.in" → "b@x.in"'] },
    ],
    [
      'a sentence',
      'Please fix the spelling of my surname.',
      { kind: 'raw', text: 'Please fix the spelling of my surname.' },
    ],
    ['JSON that is no list', '{"field":"phone"}', { kind: 'raw', text: '{"field":"phone"}' }],
    ['a list without objects', '["phone"]', { kind: 'raw', text: '["phone"]' }],
    ['markup stays text', '<b>name</b>', { kind: 'raw', text: '<b>name</b>' }],
  ])('%s', (_, text, body) => expect(_correctionsBody(text)).toEqual(body))
})

describe('the jobs the page shows', () => {
  // One job belongs to "dr-old" and two to "dr-1", so asking for "dr-2" finds none of its own and
  // reaches the fallback that depends on the type.
  const jobs = [job('j1', 'dr-old', 'completed'), job('j2', 'dr-1', 'failed'), job('j3', 'dr-1', 'running')]
  // The empty text follows the request's type alone, even when there are jobs to show: the
  // correction request lists j1 and still carries the "not applicable" text.
  it.each<[string, readonly ErasureJobRow[], { id: string; type: string }, string[], string]>([
    ['the request’s own jobs', jobs, { id: 'dr-1', type: 'erasure' }, ['j2', 'j3'], kNoErasureYetText],
    [
      'an erasure request without its own: all the student’s',
      jobs,
      { id: 'dr-2', type: 'erasure' },
      ['j1', 'j2', 'j3'],
      kNoErasureYetText,
    ],
    ['another type without its own: none', jobs, { id: 'dr-2', type: 'access' }, [], kNotErasureText],
    ['another type with its own', jobs, { id: 'dr-old', type: 'correction' }, ['j1'], kNotErasureText],
    ['no jobs at all', [], { id: 'dr-1', type: 'erasure' }, [], kNoErasureYetText],
  ])('%s', (_, given, request, ids, empty) => {
    const shown = _jobsShown(given, request)
    // Comparing the ids as a list also holds the rule to the order in which the jobs were given.
    expect(shown.jobs.map((j) => j.id)).toEqual(ids)
    expect(shown.emptyText).toBe(empty)
  })
})

describe('whether the erasure has run', () => {
  // Both conditions must hold for the same job: its request id matches and its status is
  // "completed". An undefined list counts as not run.
  it.each<[string, readonly ErasureJobRow[] | undefined, boolean]>([
    ['a completed job of the request', [job('j1', 'dr-1', 'completed')], true],
    ['a failed job', [job('j1', 'dr-1', 'failed')], false],
    ['a running job', [job('j1', 'dr-1', 'running')], false],
    ['a completed job of another request', [job('j1', 'dr-2', 'completed')], false],
    ['jobs not loaded', undefined, false],
  ])('%s', (_, jobs, done) => expect(_hasCompletedErasure(jobs, 'dr-1')).toBe(done))
})

describe('the facts', () => {
  const id = '0f8fad5b-d9cb-469f-a165-70867728950e'
  // An identifier on its own yields undefined, whereas one inside a longer text is replaced and
  // the rest kept. The parentheses in the expected text come from the input.
  it.each<[string, string, string | undefined]>([
    ['a name', 'Priya Sharma', 'Priya Sharma'],
    ['only an identifier', id, undefined],
    ['a shortened identifier', '0f8fad5b…', undefined],
    ['a name and an identifier', `Priya Sharma (${id})`, 'Priya Sharma (Unavailable)'],
    ['nothing', '', undefined],
  ])('"Resolved by" of %s', (_, given, shown) => expect(_resolvedByShown(given)).toBe(shown))

  // Months count from zero, so 11 is December. Against 20/12 10:00, a due time of 23/12 09:00 is 2
  // days 23 hours ahead and reads "2d"; 17/12 09:00 is 3 days 1 hour back and reads "3d". Part
  // days are dropped both ways.
  it.each<[string, Date | undefined, string]>([
    ['no due time', undefined, '—'],
    ['due in 2 days 23 hours', new Date(2026, 11, 23, 9, 0), '23/12/2026 09:00 (2d left)'],
    ['3 days past due', new Date(2026, 11, 17, 9, 0), '17/12/2026 09:00 (3d overdue)'],
  ])('"SLA due" with %s', (_, due, text) => expect(_slaDueText(due, new Date(2026, 11, 20, 10, 0))).toBe(text))
})

describe('a job card', () => {
  // Any status other than the three named ones, the empty one included, takes the last colour. The
  // values are written out here, so a changed shared ink shows up as a failure.
  it.each([
    ['completed', 0xff16a34a],
    ['failed', 0xffdc2626],
    ['running', 0xffd97706],
    ['queued', 0xff0891b2],
    ['', 0xff0891b2],
  ])('colours %j', (status, color) => expect(_jobStatusColor(status)).toBe(color))

  // Only an absent or null value becomes "—". Zero and false must survive as "0" and "false",
  // which a fallback on falsy values would lose.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['texts', { table: 'students', action: 'anonymise', rows: '1' }, ['students', 'anonymise', '1']],
    ['a number of rows', { table: 'photos', action: 'delete', rows: 12 }, ['photos', 'delete', '12']],
    ['a step without action', { table: 'photos', rows: 0 }, ['photos', '—', '0']],
    ['null and an object', { table: null, action: { by: 'job' }, rows: false }, ['—', '{"by":"job"}', 'false']],
  ])('cells of %s', (_, step, cells) =>
    expect((['table', 'action', 'rows'] as const).map((k) => _stepCell(step, k))).toEqual(cells),
  )
})

describe('the access export', () => {
  const origin = 'https://svc.example.in'
  // An accepted reference goes into the address undecoded, so "report%20one.zip" keeps its escape
  // there and loses it only in the file name. Refusal looks at decoded segments: "%2e%2E" decodes
  // to ".." and is turned down like the written form.
  it.each<[string, string, string | undefined, string]>([
    [
      'a reference of the service',
      '/dpdp/exports/sps-dr-1.zip',
      `${origin}/api/dpdp/exports/sps-dr-1.zip`,
      'sps-dr-1.zip',
    ],
    ['a reference without a file name', '/dpdp/exports/', `${origin}/api/dpdp/exports/`, 'access-export.zip'],
    [
      'an encoded name',
      '/dpdp/exports/report%20one.zip',
      `${origin}/api/dpdp/exports/report%20one.zip`,
      'report one.zip',
    ],
    ['a scheme', 'https://evil.example/x.zip', undefined, 'x.zip'],
    ['a javascript address', 'javascript:alert(1)', undefined, 'javascript:alert(1)'],
    ['another host', '//evil.example/x.zip', undefined, 'x.zip'],
    ['a relative path', 'dpdp/exports/x.zip', undefined, 'x.zip'],
    ['a parent segment', '/dpdp/../auth/x.zip', undefined, 'x.zip'],
    ['an encoded parent segment', '/dpdp/%2e%2E/x.zip', undefined, 'x.zip'],
    ['an encoded slash', '/dpdp/exports/..%2Fx.zip', undefined, '../x.zip'],
    ['a backslash', '/dpdp\\exports\\x.zip', undefined, 'dpdp\\exports\\x.zip'],
    ['a blank', '/dpdp/exports/a b.zip', undefined, 'a b.zip'],
    ['an encoded backslash', '/dpdp/exports/%5C..%5Cx.zip', undefined, '\\..\\x.zip'],
    ['nothing', '', undefined, 'access-export.zip'],
  ])('%s', (_, ref, url, name) => {
    expect(_exportAddress(ref, origin)).toBe(url)
    // The name is worked out whether or not the reference has an address; `_openZip` asks for it
    // only once an address was found.
    expect(_exportFileName(ref)).toBe(name)
  })

  // Each call makes fresh lists, so nothing recorded carries over from one test to the next.
  const io = (read: ExportIo['read'] = async () => new Uint8Array([80, 75])) => {
    const saved: [string, Uint8Array][] = []
    const reads: string[] = []
    return {
      saved,
      reads,
      io: {
        read: async (url: string) => {
          // Recorded before the supplied read runs, so a read that rejects still leaves its
          // address in the list.
          reads.push(url)
          return read(url)
        },
        save: async (name: string, bytes: Uint8Array) => void saved.push([name, bytes]),
      },
    }
  }

  it('reads the file from the service and saves it under its name', async () => {
    const t = io()
    expect(await _openZip('/dpdp/exports/sps-dr-1.zip', t.io, origin)).toEqual({
      message: 'Download started.',
      error: false,
    })
    expect(t.reads).toEqual([`${origin}/api/dpdp/exports/sps-dr-1.zip`])
    expect(t.saved).toEqual([['sps-dr-1.zip', new Uint8Array([80, 75])]])
  })

  // Both cases end in the same message by different routes: the first returns before any reading
  // because no address results, the second rejects inside the `try`.
  it.each([
    ['a reference elsewhere', '//evil.example/x.zip', async () => new Uint8Array()],
    ['a refused read', '/dpdp/exports/x.zip', async () => Promise.reject(new Error('401'))],
  ])('reports %s and saves nothing', async (_, ref, read) => {
    const t = io(read)
    expect(await _openZip(ref, t.io, origin)).toEqual({ message: 'Could not open the export file.', error: true })
    // The bytes are awaited as an argument of `save`, so a rejected read means `save` is never
    // called.
    expect(t.saved).toEqual([])
    // Holds for the first case only; the refused read did reach the reader.
    if (ref.startsWith('//')) expect(t.reads).toEqual([])
  })
})
