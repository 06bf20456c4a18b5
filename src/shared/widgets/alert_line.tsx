/**
 * A failure's sentence under a form or beside an action, read out as it
 * appears; nothing while there is none. Each screen passes its own look.
 */
export function AlertLine({ message, className }: { message: string | null | undefined; className?: string }) {
  if (!message) return null
  return (
    <p className={className} role="alert">
      {message}
    </p>
  )
}
