let _segmenter: Intl.Segmenter | undefined

/** The text's grapheme clusters. */
export function graphemes(text: string): Iterable<Intl.SegmentData> {
  _segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })
  return _segmenter.segment(text)
}

/**
 * Characters that always stand alone as a cluster: Latin up to the combining
 * marks, and the punctuation, currency, letterlike, arrow, mathematical and
 * symbol blocks without their joiners, controls and combining marks for symbols.
 */
export function _isOneUnitCluster(c: number): boolean {
  if (c < 0x300) return c >= 0x20 && c !== 0x7f && !(c >= 0x80 && c < 0xa0)
  return (
    (c >= 0x2010 && c <= 0x2027) ||
    (c >= 0x2030 && c <= 0x205f) ||
    (c >= 0x2070 && c <= 0x20cf) ||
    (c >= 0x2100 && c <= 0x2bff)
  )
}

/** True when every character of the text is a cluster of its own. */
export function isOneUnitClusters(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (!_isOneUnitCluster(text.charCodeAt(i))) return false
  return true
}
