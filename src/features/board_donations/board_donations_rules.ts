// The donor register's pure rules: its labels and colours, the ledger status,
// the register's export rows and the body of a new donation.

import { fmtDate } from '../../core/format/format'
import type { TrustDonation } from '../../core/models/board_governance'
import type { JsonMap } from '../../core/models/json'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'
import { codeLabel, type CodeLabels } from '../../core/format/code_labels'
import { checkRupees } from '../../core/format/money_text'

export const kDonationBasis = 'Register pages may change while loading.'

export function _typeLabel(key: string): string {
  return { individual: 'Individual', corporate: 'Corporate', alumni: 'Alumni' }[key] ?? 'Other'
}

export const kDonationModes: CodeLabels = {
  cash: 'Cash',
  cheque: 'Cheque',
  upi: 'UPI',
  bank: 'Bank',
  neft: 'NEFT',
  rtgs: 'RTGS',
  imps: 'IMPS',
  card: 'Card',
  dd: 'Demand draft',
}

export function _modeLabel(key: string): string {
  return codeLabel(kDonationModes, key)
}

export function _fundLabel(key: string): string {
  return { corpus: 'corpus fund', earmarked: 'earmarked' }[key] ?? 'general fund'
}

export function _fundColor(key: string): number {
  return { corpus: 0xff4338ca, earmarked: 0xffd97706 }[key] ?? 0xff0891b2
}

/** Posted to an institution's ledger when it names one (an empty id too), else recorded only. */
export function ledgerStatus(d: TrustDonation): readonly [string, number] {
  return d.institutionId === undefined ? ['Record only', 0xff475569] : ['Ledger-posted', 0xff16a34a]
}

export function donationTitle(d: TrustDonation): string {
  return d.donorType === '' ? d.donorName : `${d.donorName} · ${_typeLabel(d.donorType)}`
}

export function donationSubtitle(d: TrustDonation): string {
  return [
    ...(d.receiptNo !== '' ? [d.receiptNo] : []),
    _modeLabel(d.mode),
    fmtDate(d.donatedOn),
    ...(d.purpose !== '' ? [d.purpose] : []),
  ].join(' · ')
}

/** The institution column: the campus's name, "Unavailable" when the list lacks it, "Trust-wide" without one. */
export function donationInstitution(d: TrustDonation, institutions: readonly { id: string; name: string }[]): string {
  if (d.institutionId === undefined || d.institutionId === '') return 'Trust-wide'
  return institutions.find((i) => i.id === d.institutionId)?.name ?? 'Unavailable'
}

/** The register's export: the basis, the header and a row per donation; an amount not sent is an empty cell. */
export function donationsRegisterRows(
  donations: readonly TrustDonation[],
  institutions: readonly { id: string; name: string }[],
): ScreenExcelValue[][] {
  return [
    ['Basis', kDonationBasis],
    ['Institution', 'Donor', 'Donor type', 'Amount', 'Fund', 'Purpose', 'Mode', 'Receipt', 'Donation date'],
    ...donations.map((d) => [
      donationInstitution(d, institutions),
      d.donorName,
      d.donorType,
      d.amount ?? '',
      d.fundTag,
      d.purpose,
      d.mode,
      d.receiptNo,
      d.donatedOn ? d.donatedOn.toISOString() : '',
    ]),
  ]
}

/** YYYY-MM-DD of the local calendar day. */
export function localIsoDate(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

export interface DonationFields {
  donorName: string
  donorPan: string
  donorAddress: string
  amount: string
  purpose: string
  donorType: string
  mode: string
  fundTag: string
  institutionId: string | undefined
  donatedOn: Date
}

/** The body of a new donation, or the refusal to show (nothing is sent then). */
export function donationBody(f: DonationFields): { body: JsonMap; error?: undefined } | { error: string } {
  const name = f.donorName.trim()
  if (name === '') return { error: 'Donor name is required' }
  const read = checkRupees(f.amount, 'Enter a valid donation amount')
  if ('error' in read) return read
  const amount = read.amount
  if (amount <= 0) return { error: 'Enter a valid donation amount' }
  return {
    body: {
      donor_name: name,
      donor_pan: f.donorPan.trim(),
      donor_address: f.donorAddress.trim(),
      donor_type: f.donorType,
      mode: f.mode,
      amount,
      purpose: f.purpose.trim(),
      fund_tag: f.fundTag,
      ...(f.institutionId === undefined ? {} : { institution_id: f.institutionId }),
      donated_on: localIsoDate(f.donatedOn),
    },
  }
}
