// The consent wallet's rules, apart from its components: how each purpose
// row reads, the one-time code's shape, the texts of a decision, and the lines
// and sheets of a child's consent history.

import { format } from 'date-fns'
import { fmtDate, fmtDateTime, fmtStamp } from '../../core/format/format'
import { consentActorText, consentChannelText, consentEventText } from '../../core/models/dpdp'
import {
  consentPurposeLabel,
  type ConsentWalletData,
  type WalletChild,
  type WalletEvent,
  type WalletPurpose,
} from '../../core/models/consent_wallet'

/** The core purpose: always included, never granted or withdrawn from the wallet. */
export const _isCore = (purpose: string): boolean => purpose === 'academics'

/** A purpose row's label: the table's text ("(always included)" after the core one), else the code. */
export const _label = (purpose: string): string =>
  _isCore(purpose) ? `${consentPurposeLabel(purpose)} (always included)` : consentPurposeLabel(purpose)

/** The day of a date-time text as it was written, in the app's form (01/06/2026); a text that is no date as sent. */
export const _day = (at: string): string => {
  const day = fmtDate(at.slice(0, 10))
  return day === '—' ? at : day
}

export const kIncluded = 0xff0891b2
export const kGranted = 0xff16a34a
export const kWithdrawn = 0xffdc2626
export const kNotSet = 0xffd97706

export type PurposeAction = 'grant' | 'withdraw' | 'none'

/** What a purpose row shows: its pill, the caption under its label and its one action. */
export function _purposeShown(p: WalletPurpose): {
  pill: string
  color: number
  caption: string
  action: PurposeAction
} {
  if (_isCore(p.purpose)) return { pill: 'Included', color: kIncluded, caption: '', action: 'none' }
  if (p.status === 'granted')
    return {
      pill: 'Granted',
      color: kGranted,
      caption: p.grantedAt === '' ? '' : `Granted ${_day(p.grantedAt)}`,
      action: 'withdraw',
    }
  if (p.status === 'withdrawn')
    return {
      pill: 'Withdrawn',
      color: kWithdrawn,
      caption: p.withdrawnAt === '' ? '' : `Withdrawn ${_day(p.withdrawnAt)}`,
      action: 'grant',
    }
  return {
    pill: 'Not set',
    color: kNotSet,
    caption: p.hasEver ? 'Previously decided — awaiting your choice' : '',
    action: 'grant',
  }
}

/** "Class 8 · A  ·  Roll 12", or "Student" when neither is known. */
export function _childSubtitle(child: WalletChild): string {
  const parts = [child.groupLabel, child.rollNo === '' ? '' : `Roll ${child.rollNo}`].filter((t) => t !== '')
  return parts.length === 0 ? 'Student' : parts.join('  ·  ')
}

/** When the notice was published, in the app's form; none for a time that is no date. */
export const _noticePublished = (publishedAt: string): string | undefined => fmtStamp(publishedAt)

/** The notice's paragraphs: every line of the body that is not blank, trimmed. */
export const _noticeParagraphs = (body: string): string[] =>
  body
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '')

// ---- Decisions -------------------------------------------------------------------------

export const kCodeShapeText = 'Enter the 6-digit code from the SMS'

/** The code as sent: six ASCII digits once surrounding blanks are gone, else none. */
export function _codeToSend(typed: string): string | undefined {
  const code = typed.trim()
  return /^[0-9]{6}$/.test(code) ? code : undefined
}

export const _grantIntro = (label: string, childName: string): string =>
  `To allow "${label}" for ${childName}, we text a 6-digit code to your registered phone. Enter it below to record your consent.`

/** "Code sent to +91 ••••• ••321 · expires 14:05." (no expiry part when none is known). */
export function _codeSentLine(phoneMasked: string, expiresAt: Date | undefined): string {
  return `Code sent to ${phoneMasked}${expiresAt === undefined ? '' : ` · expires ${format(expiresAt, 'HH:mm')}`}.`
}

export const _grantedText = (label: string): string => `Consent recorded for "${label}".`
export const kWithdrawnText = 'Consent withdrawn — the school stops this processing now.'

export const _withdrawQuestion = (label: string, childName: string): string =>
  `The school will stop "${label}" processing for ${childName} immediately. You can grant it again at any time from this wallet.`

/** The wallet's sheet: the notice version, then one row per purpose of each child. */
export function _walletExportRows(wallet: ConsentWalletData): string[][] {
  return [
    ['Notice version', wallet.notice.version],
    ['Student', 'Class', 'Section', 'Purpose', 'Status', 'Granted at', 'Withdrawn at'],
    ...wallet.children.flatMap((c) =>
      c.purposes.map((p) => [c.name, c.className, c.sectionName, p.purpose, p.status, p.grantedAt, p.withdrawnAt]),
    ),
  ]
}

// ---- History ---------------------------------------------------------------------------

/** "Granted · Health records and sick-bay care"; an empty event reads "Unknown event". */
export function _timelineTitle(e: WalletEvent): string {
  return `${consentEventText(e.event)} · ${consentPurposeLabel(e.purpose)}`
}

/** When (a text that is no date as sent), who recorded it, the channel and (when known) the notice version. */
export function _timelineDetail(e: WalletEvent): string {
  const at = fmtDateTime(e.at)
  const parts = [at === '—' ? e.at : at, `by ${consentActorText(e.actorKind)}`, `via ${consentChannelText(e.channel)}`]
  if (e.noticeVersion !== '') parts.push(`notice ${e.noticeVersion}`)
  return parts.join('  ·  ')
}

export function _timelineMark(event: string): 'granted' | 'withdrawn' | 'other' {
  return event === 'granted' || event === 'withdrawn' ? event : 'other'
}

export const kTimelineColors = { granted: 0xff16a34a, withdrawn: 0xffdc2626, other: 0xffd97706 } as const

/** The history's sheet: the child, the header, then one row per event in order. */
export function _timelineExportRows(childName: string, events: readonly WalletEvent[]): string[][] {
  return [
    ['Student', childName],
    ['Purpose', 'Event', 'Actor', 'Channel', 'Notice version', 'Reason', 'At'],
    ...events.map((e) => [e.purpose, e.event, e.actorKind, e.channel, e.noticeVersion, e.reason, e.at]),
  ]
}
