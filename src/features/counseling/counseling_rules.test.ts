import { CounselingSession, CounselingSummary, DisciplineCase } from '../../core/models/counseling'
import {
  _caseStatusLabel,
  _severityLabel,
  _typeLabel,
  caseBody,
  caseExportRow,
  sessionExportRow,
  caseStatusBody,
  sessionBody,
  sessionContext,
  severityPills,
  summaryCards,
  summaryExportRows,
  type CaseInput,
  type SessionInput,
} from './counseling_rules'

const day = new Date(2026, 11, 1, 9, 30)
const later = new Date(2026, 11, 15)

describe('the bodies the three forms send', () => {
  const session: SessionInput = {
    studentId: 's1',
    counselorId: '',
    type: 'personal',
    sessionDate: day,
    followUpDate: undefined,
    concern: '',
    actionPlan: '',
  }
  it.each<[string, Partial<SessionInput>, unknown]>([
    [
      'only a student: personal, the local day, empty concern and plan, no counsellor or follow-up',
      {},
      { body: { student_id: 's1', type: 'personal', session_date: '2026-12-01', concern: '', action_plan: '' } },
    ],
    [
      'a counsellor, a follow-up and trimmed texts',
      { counselorId: 'st1', type: 'career', followUpDate: later, concern: ' Stream ', actionPlan: ' Meet ' },
      {
        body: {
          student_id: 's1',
          counselor_id: 'st1',
          type: 'career',
          session_date: '2026-12-01',
          concern: 'Stream',
          action_plan: 'Meet',
          follow_up_date: '2026-12-15',
        },
      },
    ],
    ['no student', { studentId: undefined }, { error: 'Select a student' }],
    ['an empty student id', { studentId: '' }, { error: 'Select a student' }],
  ])('a session with %s', (_, change, result) => expect(sessionBody({ ...session, ...change })).toEqual(result))

  const disciplineCase: CaseInput = {
    studentId: 's1',
    incident: 'Broke a window',
    severity: 'minor',
    actionTaken: '',
    caseDate: day,
  }
  it.each<[string, Partial<CaseInput>, unknown]>([
    [
      'an incident: the action taken sent empty',
      {},
      {
        body: {
          student_id: 's1',
          incident: 'Broke a window',
          severity: 'minor',
          action_taken: '',
          case_date: '2026-12-01',
        },
      },
    ],
    ['an incident of blanks', { incident: '   ' }, { error: 'Incident is required' }],
    ['no student before the incident', { studentId: undefined, incident: '' }, { error: 'Select a student' }],
  ])('a case with %s', (_, change, result) => expect(caseBody({ ...disciplineCase, ...change })).toEqual(result))

  it('a status with its action taken trimmed, sent even when empty', () => {
    expect(caseStatusBody('resolved', '  Parents met ')).toEqual({ status: 'resolved', action_taken: 'Parents met' })
    expect(caseStatusBody('open', ' ')).toEqual({ status: 'open', action_taken: '' })
  })
})

describe('the figures', () => {
  it('a count not sent is "—" on its card and an empty cell in the export', () => {
    const s = CounselingSummary.fromJson({ open_sessions: 3, open_cases: 2 })
    expect(summaryCards(s).map((c) => c.value)).toEqual(['3', '—', '2', '—'])
    expect(summaryExportRows(s).map((r) => r[1])).toEqual([3, null, 2, null, null, null, null])
    expect(severityPills(s).map((p) => p.label)).toEqual(['Minor —', 'Major —', 'Severe —'])
  })

  it.each([
    [{ open_cases: 0, open_cases_by_severity: { minor: 0 } }, []],
    [{}, []],
    [{ open_cases: 3, open_cases_by_severity: { minor: 1, major: 0, severe: 2 } }, ['Minor 1', 'Major 0', 'Severe 2']],
  ])('severity pills of %j', (json, labels) =>
    expect(severityPills(CounselingSummary.fromJson(json)).map((p) => p.label)).toEqual(labels),
  )
})

describe('a session tile', () => {
  it.each([
    [{ type: 'academic', concern: 'Exam anxiety' }, 'Academic · Exam anxiety'],
    [{ type: 'career', concern: '' }, 'Career'],
    [{ type: 'peer_support' }, 'Personal'],
  ])('%j reads "%s"', (json, text) => expect(sessionContext(CounselingSession.fromJson(json))).toBe(text))
})

describe('the labels and the exports', () => {
  it.each<[(code: string) => string, string, string]>([
    [_typeLabel, 'academic', 'Academic'],
    [_typeLabel, 'behavioural', 'Behavioural'],
    [_typeLabel, 'career', 'Career'],
    [_typeLabel, 'group', 'Personal'],
    [_severityLabel, 'major', 'Major'],
    [_severityLabel, 'severe', 'Severe'],
    [_severityLabel, 'critical', 'Minor'],
    [_caseStatusLabel, 'resolved', 'Resolved'],
    [_caseStatusLabel, 'escalated', 'Escalated'],
    [_caseStatusLabel, 'closed', 'Open'],
  ])('%o of %j is %j', (label, code, text) => expect(label(code)).toBe(text))

  it('a session exports its type’s word and an empty follow-up cell; a case its severity’s and status’s words', () => {
    expect(sessionExportRow(CounselingSession.fromJson({ student_name: 'Asha', type: 'group' }))).toEqual([
      'Asha',
      'Personal',
      '',
      '',
      '',
      '',
      '',
      'open',
    ])
    expect(caseExportRow(DisciplineCase.fromJson({ severity: 'critical', status: 'closed' }))).toEqual([
      '',
      '',
      'Minor',
      '',
      '',
      'Open',
    ])
  })
})
