// The "₹" face (kx_rupee_face.css) is fetched only once an amount has been laid out, a round trip after the
// screen's figures have come; a screen that opens on amounts asks for it as its chunk runs, beside its reads.

/**
 * Starts fetching the default family's "₹" face, that face alone (asking the font set for the glyph would
 * fetch the family's latin-ext cut too, whose range also holds it); nothing where there is no font set.
 */
export function prefetchAmountFace(): void {
  if (typeof document === 'undefined' || !document.fonts) return
  document.fonts.forEach((face) => {
    if (face.unicodeRange.toUpperCase() === 'U+20B9' && face.status === 'unloaded') void face.load().catch(() => {})
  })
}
