// Whether the device is worked by touch. Key hints ("Ctrl+L") mean nothing
// to a finger, so controls leave them out there.

/** A phone or tablet: the primary pointer is a finger. */
export function kxCoarsePointer(): boolean {
  return typeof window !== 'undefined' && (window.matchMedia?.('(pointer: coarse)').matches ?? false)
}
