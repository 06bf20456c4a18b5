// What the home cards read: the education-board catalogue (fixed data) and the
// day arithmetic the seeds lay out around "today". The calendar is kept in
// calendar_store.ts; the attention items are counted from the records
// (attention_items.ts).

export interface BoardEntry {
  id: string
  code: string
  name: string
  kind: 'national' | 'international' | 'state' | 'other'
  state_ut: string | null
  class10_exam: string | null
  class12_exam: string | null
  senior1_label: string | null
  senior2_label: string | null
  active: boolean | null
  seq: number
}

// In the service's order: state boards out of name order, an inactive one, and
// the catch-all board, whose kind is national.
export const BOARDS: readonly BoardEntry[] = [
  board(
    'b-01',
    'cbse',
    'Central Board of Secondary Education',
    'national',
    null,
    'AISSE',
    'AISSCE',
    'Class XI',
    'Class XII',
  ),
  board(
    'b-02',
    'cisce',
    'Council for the Indian School Certificate Examinations',
    'national',
    null,
    'ICSE',
    'ISC',
    'Class XI',
    'Class XII',
  ),
  board(
    'b-03',
    'nios',
    'National Institute of Open Schooling',
    'national',
    null,
    'Secondary',
    'Senior Secondary',
    null,
    null,
  ),
  board(
    'b-04',
    'tn-dge',
    'Tamil Nadu State Board of School Examinations',
    'state',
    'Tamil Nadu',
    'SSLC',
    'HSE',
    'Plus One',
    'Plus Two',
  ),
  // Karnataka's board holds both of its examinations; the pre-university board it took over is kept,
  // inactive, for the institutions that still name it. One active board a state: the picker's count of
  // states is the count of state options it lists.
  board(
    'b-05',
    'ka-kseab',
    'Karnataka School Examination and Assessment Board',
    'state',
    'Karnataka',
    'SSLC',
    'II PUC',
    'I PUC',
    'II PUC',
  ),
  board(
    'b-06',
    'ka-pue',
    'Department of Pre-University Education, Karnataka (old)',
    'state',
    'Karnataka',
    null,
    'II PUC',
    'I PUC',
    'II PUC',
    false,
  ),
  board(
    'b-07',
    'ap-bie',
    'Andhra Pradesh Board of Intermediate Education (old)',
    'state',
    'Andhra Pradesh',
    null,
    'IPE',
    'First Year',
    'Second Year',
    false,
  ),
  board(
    'b-08',
    'ib',
    'International Baccalaureate',
    'international',
    null,
    'MYP eAssessment',
    'IB Diploma',
    'DP Year 1',
    'DP Year 2',
  ),
  board(
    'b-09',
    'caie',
    'Cambridge Assessment International Education',
    'international',
    null,
    'IGCSE',
    'A Level',
    'AS Level',
    null,
  ),
  board('b-10', 'other', 'Other board', 'national', null, null, null, null, null),
]

function board(
  id: string,
  code: string,
  name: string,
  kind: BoardEntry['kind'],
  stateUt: string | null,
  class10: string | null,
  class12: string | null,
  senior1: string | null,
  senior2: string | null,
  active: boolean | null = null,
): BoardEntry {
  return {
    id,
    code,
    name,
    kind,
    state_ut: stateUt,
    class10_exam: class10,
    class12_exam: class12,
    senior1_label: senior1,
    senior2_label: senior2,
    active,
    seq: Number(id.slice(2)),
  }
}

/** The day `days` after the ISO date `today`, as ISO text. */
export function isoDaysAfter(today: string, days: number): string {
  const [y, m, d] = today.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10)
}
