// The cadet register's filter: wing and certificate matched exactly, then a
// cumulative certificate stage ("B" lists the holders of B and C).

import { kNccCertificateStages, type NccCadet } from '../../../core/models/student_programmes'

/** "none" 0, "A" 1, "B" 2, "C" 3; any other text (case matters) −1. */
export const _nccCertificateRank = (certificate: string): number => kNccCertificateStages.indexOf(certificate)

export interface NccCadetFilter {
  /** The lowest stage listed; "none" when absent. */
  readonly minimumCertificate?: string
  /** Present, even empty: only cadets of exactly this wing. */
  readonly wing?: string
  /** Present, even empty: only cadets holding exactly this certificate. */
  readonly certificate?: string
}

/**
 * The cadets that pass, in the service's order. A cadet with an unrecognised
 * certificate is kept only when the minimum stage is unrecognised too.
 */
export function _nccCadetFilter(cadets: readonly NccCadet[], filter: NccCadetFilter): NccCadet[] {
  const minimum = _nccCertificateRank(filter.minimumCertificate ?? 'none')
  return cadets.filter(
    (c) =>
      (filter.wing === undefined || c.wing === filter.wing) &&
      (filter.certificate === undefined || c.currentCertificate === filter.certificate) &&
      _nccCertificateRank(c.currentCertificate) >= minimum,
  )
}
