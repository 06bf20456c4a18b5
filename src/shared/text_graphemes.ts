let _segmenter: Intl.Segmenter | undefined

/** The text's grapheme clusters. */
export function graphemes(text: string): Iterable<Intl.SegmentData> {
  _segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })
  return _segmenter.segment(text)
}
