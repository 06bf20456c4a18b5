import { useLayoutEffect, useRef, type RefObject } from 'react'

/**
 * The keys of a popup that takes the focus only after the frame in which it is placed, from the moment it
 * shows: a key pressed before the focus comes (a fast typist, a late frame on a busy device) goes to
 * `onKeyDown` rather than to the control that opened it, which would lose it or act on it itself. It ends
 * once the focus comes to rest anywhere, inside the popup or where the user took it.
 */
export function useKeysBeforeFocus(root: RefObject<Element | null>, onKeyDown: (e: KeyboardEvent) => void): void {
  const keys = useRef(onKeyDown)
  useLayoutEffect(() => {
    keys.current = onKeyDown
  })
  useLayoutEffect(() => {
    const early = (e: KeyboardEvent) => {
      if (!root.current?.contains(e.target as Node | null)) keys.current(e)
    }
    const stop = () => {
      document.removeEventListener('keydown', early, true)
      document.removeEventListener('focusin', stop, true)
    }
    document.addEventListener('keydown', early, true)
    document.addEventListener('focusin', stop, true)
    return stop
  }, [root])
}
