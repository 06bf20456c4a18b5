// The console's pure parts: the purpose labels and the four summary figures.

import type { DpdpSummary } from '../../core/models/dpdp'

const kPurposeLabels: Readonly<Record<string, string>> = {
  academics: 'Academics',
  communications: 'Communications',
  transport: 'Transport',
  photos: 'Photos & gallery',
  health: 'Health & safety',
  third_party: 'AI & analytics',
}

/** A consent purpose as people read it; an unknown key as it is, none as "—". */
export function _purposeLabel(purpose: string): string {
  if (purpose === '') return '—'
  return kPurposeLabels[purpose] ?? purpose
}

export const kDpdpGreen = '#16A34A'
export const kDpdpAmber = '#D97706'
export const kDpdpRed = '#DC2626'
export const kDpdpIndigo = '#4338CA'

export interface DpdpFigure {
  readonly label: string
  /** "—" for a count the service did not send. */
  readonly text: string
  /** The value's colour; "muted" for the skin's muted ink. */
  readonly color: string
  readonly source: string
  readonly params: Readonly<Record<string, string>>
}

/**
 * The four figures, each opening the records it counts (at the scope, when
 * one is set). A count that was not sent reads "—" in muted ink and still
 * opens its records.
 */
export function dpdpFigures(s: DpdpSummary, scope: string | undefined): readonly DpdpFigure[] {
  const at = (params: Record<string, string>) => (scope ? { ...params, institution_id: scope } : params)
  const figure = (
    label: string,
    value: number | undefined,
    color: (n: number) => string,
    source: string,
    params: Record<string, string>,
  ): DpdpFigure => ({
    label,
    text: value === undefined ? '—' : String(value),
    color: value === undefined ? 'muted' : color(value),
    source,
    params: at(params),
  })
  return [
    figure('Consents granted', s.consentsGranted, () => kDpdpGreen, 'dpdp-consents', { status: 'granted' }),
    figure('Consents withdrawn', s.consentsWithdrawn, (n) => (n < 1 ? 'muted' : kDpdpAmber), 'dpdp-consents', {
      status: 'withdrawn',
    }),
    figure('Open requests', s.openRequests, (n) => (n < 1 ? kDpdpGreen : kDpdpRed), 'dpdp-requests', {}),
    figure('Audit events', s.auditEvents, () => kDpdpIndigo, 'dpdp-audit', {}),
  ]
}

/** The strip's DPO line; a key left out or null takes its default, an empty text stays empty. */
export function dpoLine(info: Readonly<Record<string, unknown>>, defaultEmail: string): string {
  const text = (v: unknown, fallback: string) =>
    v === undefined || v === null ? fallback : typeof v === 'string' ? v : JSON.stringify(v)
  const email = text(info.dpo_email, defaultEmail === '' ? '—' : defaultEmail)
  return `§10 DPO: ${email} · ${text(info.dpia_status, "Annual Children's Data DPIA Active")}`
}

export const kDpdpStandingLine =
  '§9 Minor (<18) Tracking: Disabled · §8(6) DPB SLA: 72h · §5 8th-Schedule: en / hi / ta / mr / kn'
