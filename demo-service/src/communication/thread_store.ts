// Message threads and their messages, kept per demo data set. A thread is seen
// by the account that started it and by those it reaches: for a thread about a
// student, that student's class teacher; otherwise the institution's principal
// and office. The seed is a parent's and a teacher's conversations about Meera
// Iyer over minutes, hours and days, a general one whose office reply carries no
// sender name, and a thread with no messages yet.

import type { Account, DemoData } from '../core/records/records.ts'

export interface ThreadRecord {
  id: string
  institution_id: string
  subject: string
  student_id: string | null
  created_by: string
  created_by_name: string
  created_at: string
}

export interface MessageRecord {
  id: string
  thread_id: string
  sender_id: string
  sender_name: string
  body: string
  created_at: string
}

interface State {
  threads: ThreadRecord[]
  messages: MessageRecord[]
  serial: number
}

const states = new WeakMap<DemoData, State>()

const minutes = (n: number) => n * 60_000
const hours = (n: number) => n * 3_600_000
const days = (n: number) => n * 86_400_000

function seed(data: DemoData, now: Date): State {
  const state: State = { threads: [], messages: [], serial: 0 }
  const byEmail = (email: string) => data.accounts.find((a) => a.email === email)
  const parent = byEmail('parent@demo')
  const teacher = byEmail('faculty@demo')
  const office = byEmail('office@demo')
  if (!parent || !teacher || !office) return state
  const meera = data.students.find((s) => s.name === 'Meera Iyer' && parent.children.includes(s.id))
  const at = (ago: number) => new Date(now.getTime() - ago).toISOString()
  const thread = (subject: string, by: Account, studentId: string | null, ago: number): ThreadRecord => {
    state.serial += 1
    const row = {
      id: `thr-${String(state.serial).padStart(4, '0')}`,
      institution_id: by.institution_id,
      subject,
      student_id: studentId,
      created_by: by.id,
      created_by_name: by.name,
      created_at: at(ago),
    }
    state.threads.push(row)
    return row
  }
  const say = (t: ThreadRecord, from: Account, body: string, ago: number, name = from.name) => {
    state.serial += 1
    state.messages.push({
      id: `msg-${String(state.serial).padStart(5, '0')}`,
      thread_id: t.id,
      sender_id: from.id,
      sender_name: name,
      body,
      created_at: at(ago),
    })
  }
  const child = meera?.id ?? null
  const absence = thread('Meera’s absence on Monday', parent, child, days(3))
  say(absence, parent, 'Meera had a fever on Monday and stayed at home. Could she have the day’s notes?', days(3))
  say(absence, teacher, 'Get well soon, Meera. I have put the notes in her diary.', days(2))
  say(absence, parent, 'Thank you, she has copied them.', minutes(20))
  const homework = thread('Mathematics homework', parent, child, hours(5))
  say(homework, parent, 'Is the fractions worksheet due this Friday or next?', hours(5))
  say(homework, teacher, 'Next Friday. The class will go over it together first.', hours(4))
  const pickup = thread('Bus pick-up point', parent, null, days(9))
  say(pickup, parent, 'We have moved house. Can the pick-up point change from next month?', days(9))
  // The office replied from the front desk's shared login, which carries no name.
  say(pickup, office, 'Please fill in the transport change form at the front office.', days(8), '')
  thread('Lab period swap next week', teacher, null, days(1))
  // A student's privacy grievance, answered by the principal as the institution's data-protection officer.
  const student = byEmail('student@demo')
  const dpo = data.accounts.find((a) => a.role === 'principal' && a.institution_id === student?.institution_id)
  const own = data.students.find((s) => s.id === student?.student_id)
  if (student && dpo && own) {
    const grievance = thread(`${kGrievancePrefix}record of ${own.name}`, student, own.id, days(6))
    say(grievance, student, 'My old phone number still shows on the class contact list. Please remove it.', days(6))
    say(
      grievance,
      dpo,
      'Thank you. The class list now shows only the school office number; the old one is erased.',
      days(4),
    )
  }
  return state
}

function stateOf(data: DemoData, now: Date): State {
  let state = states.get(data)
  if (!state) states.set(data, (state = seed(data, now)))
  return state
}

/** A privacy grievance goes to the data-protection officer alone: the institution's principal. */
export const kGrievancePrefix = 'Privacy grievance – '

/** Who besides its creator a thread reaches. */
function reachedBy(data: DemoData, thread: ThreadRecord): Account[] {
  const active = data.accounts.filter((a) => a.institution_id === thread.institution_id && a.is_active)
  if (thread.subject.startsWith(kGrievancePrefix)) return active.filter((a) => a.role === 'principal')
  if (thread.student_id !== null) {
    const student = data.students.find((s) => s.id === thread.student_id)
    return student ? active.filter((a) => a.class_teacher_of !== '' && a.class_teacher_of === student.section_id) : []
  }
  return active.filter((a) => a.role === 'principal' || a.role === 'admin_staff')
}

export function takesPart(data: DemoData, thread: ThreadRecord, account: Account): boolean {
  return thread.created_by === account.id || reachedBy(data, thread).some((a) => a.id === account.id)
}

const messagesOf = (state: State, threadId: string) => state.messages.filter((m) => m.thread_id === threadId)

/** A thread as the inbox lists it: its figures from its own messages. */
function threadView(data: DemoData, state: State, t: ThreadRecord) {
  const messages = messagesOf(state, t.id)
  const last = messages[messages.length - 1]
  const student = t.student_id === null ? undefined : data.students.find((s) => s.id === t.student_id)
  return {
    id: t.id,
    subject: t.subject,
    student_id: t.student_id,
    student_name: student?.name ?? '',
    created_by: t.created_by,
    created_by_name: t.created_by_name,
    updated_at: last?.created_at ?? t.created_at,
    message_count: messages.length,
    last_message: last?.body ?? '',
    last_sender: last?.sender_name ?? '',
  }
}

/** The threads the account takes part in, the most recently updated first. */
export function threadsOf(data: DemoData, now: Date, account: Account) {
  const state = stateOf(data, now)
  return state.threads
    .filter((t) => takesPart(data, t, account))
    .map((t) => threadView(data, state, t))
    .sort((a, b) => (a.updated_at < b.updated_at ? 1 : a.updated_at > b.updated_at ? -1 : 0))
}

/** One thread with its messages, for an account that takes part in it; none otherwise. */
export function threadDetailOf(data: DemoData, now: Date, account: Account, id: string) {
  const state = stateOf(data, now)
  const t = state.threads.find((x) => x.id === id)
  if (!t || !takesPart(data, t, account)) return undefined
  return { thread: threadView(data, state, t), messages: messagesOf(state, id), caller_id: account.id }
}

export function startThread(
  data: DemoData,
  now: Date,
  account: Account,
  institutionId: string,
  subject: string,
  studentId: string | null,
  body: string,
): ThreadRecord {
  const state = stateOf(data, now)
  state.serial += 1
  const t: ThreadRecord = {
    id: `thr-${String(state.serial).padStart(4, '0')}`,
    institution_id: institutionId,
    subject,
    student_id: studentId,
    created_by: account.id,
    created_by_name: account.name,
    created_at: now.toISOString(),
  }
  state.threads.push(t)
  addMessage(data, now, account, t, body)
  return t
}

export function threadById(data: DemoData, now: Date, id: string): ThreadRecord | undefined {
  return stateOf(data, now).threads.find((t) => t.id === id)
}

export function addMessage(data: DemoData, now: Date, account: Account, t: ThreadRecord, body: string): MessageRecord {
  const state = stateOf(data, now)
  state.serial += 1
  const row = {
    id: `msg-${String(state.serial).padStart(5, '0')}`,
    thread_id: t.id,
    sender_id: account.id,
    sender_name: account.name,
    body,
    created_at: now.toISOString(),
  }
  state.messages.push(row)
  return row
}
