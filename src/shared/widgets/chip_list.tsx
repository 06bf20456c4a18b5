// A row's small chips, one a fact, drawn in the classes of the screen that
// shows them.

/** The chips in a span of `className`, each in `chipClassName`; a chip's text is its key. */
export function ChipList({
  chips,
  className,
  chipClassName,
}: {
  chips: readonly string[]
  className: string
  chipClassName: string
}) {
  return (
    <span className={className}>
      {chips.map((c) => (
        <span key={c} className={chipClassName}>
          {c}
        </span>
      ))}
    </span>
  )
}
