// The status filter of the faculty's registers: a chip for each status, the
// chosen one pressed; each register lays the row out and styles the chips.

export function StatusChips({
  label,
  choices,
  value,
  onChanged,
  className,
  chipClassName,
}: {
  /** The group's spoken name. */
  label: string
  /** Each chip's text and the filter it picks. */
  choices: readonly (readonly [string, string])[]
  value: string
  onChanged: (value: string) => void
  className: string
  chipClassName: string
}) {
  return (
    <div className={className} role="group" aria-label={label}>
      {choices.map(([text, v]) => (
        <button
          key={text}
          type="button"
          className={chipClassName}
          aria-pressed={value === v}
          onClick={() => onChanged(v)}
        >
          {text}
        </button>
      ))}
    </div>
  )
}
