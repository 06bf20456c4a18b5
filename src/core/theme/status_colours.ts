// The status colours screens ink their figures, chips and bars in: one value of each across the app.

export const kGreen = '#16A34A'
export const kAmber = '#D97706'
export const kRed = '#DC2626'
export const kSlate = '#475569'
export const kIndigo = '#4338CA'
export const kCyan = '#0891B2'
