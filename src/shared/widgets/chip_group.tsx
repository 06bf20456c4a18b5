// A screen's row of choice chips, drawn with its own CSS Module: the row takes
// the module's `chips` rule and each chip its `chip` rule. The chosen chip is
// pressed; pressing any, the chosen one included, reports its value.

export function ChipGroup<T>({
  label,
  choices,
  value,
  onChanged,
  classes,
}: {
  /** The group's spoken name. */
  label: string
  /** Each chip's text and the value it picks. */
  choices: readonly (readonly [string, T])[]
  value: T
  onChanged: (value: T) => void
  /** The screen's CSS Module, for its `chips` and `chip` rules. */
  classes: Readonly<Record<string, string>>
}) {
  return (
    <div className={classes.chips} role="group" aria-label={label}>
      {choices.map(([text, v]) => (
        <button
          key={text}
          type="button"
          className={classes.chip}
          aria-pressed={value === v}
          onClick={() => onChanged(v)}
        >
          {text}
        </button>
      ))}
    </div>
  )
}
