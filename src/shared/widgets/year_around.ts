/** The picker's bounds: a year either side of the moment. */
export const yearAround = (now: Date) => ({
  first: new Date(now.getTime() - 365 * 86_400_000),
  last: new Date(now.getTime() + 365 * 86_400_000),
})
