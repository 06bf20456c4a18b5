// Hints speak the device's language: a finger taps and pulls, a mouse or a
// keyboard selects. Touch words are kept for a device whose pointer is coarse.

/** Whether the device is worked by touch (its main pointer is coarse); true where that cannot be told. */
export function isTouchDevice(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return true
  return window.matchMedia('(pointer: coarse)').matches
}

/** The hint in the device's words: "Tap New message." by touch, "Select New message." otherwise. */
export function pointerWords(text: string, touch: boolean = isTouchDevice()): string {
  return touch ? text : text.replace(/\bTap\b/g, 'Select').replace(/\btap\b/g, 'select')
}
