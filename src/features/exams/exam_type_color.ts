const kTypeColors: Readonly<Record<string, string>> = {
  exam: '#4338CA',
  test: '#0891B2',
  quiz: '#6366F1',
  assignment: '#B45309',
  practical: '#16A34A',
}

/** The colour of an assessment type's pills and tiles; slate for any other type. */
export const _typeColor = (type: string): string => kTypeColors[type] ?? '#475569'
