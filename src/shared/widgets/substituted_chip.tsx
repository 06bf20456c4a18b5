import { AppIcons } from './app_icons'
import { StatusPill } from './status_pill'

/** "Substituted • originally " and the teacher replaced, or "Substituted" when not known. */
export function substitutedText(originalTeacher: string): string {
  return originalTeacher === '' ? 'Substituted' : `Substituted • originally ${originalTeacher}`
}

/** The timetable's mark on a period another teacher covers. */
export function SubstitutedChip({ originalTeacher }: { originalTeacher: string }) {
  return <StatusPill status={substitutedText(originalTeacher)} color={0xffd97706} icon={AppIcons.swapHoriz} />
}
