export function MyTimetableScreen() {
  return null
}
