// The section and student pages, each its own chunk, reached through this
// small one: what each page needs is listed here rather than in the sign-in
// page's code, which carries the list of every chunk it imports directly.

export const loadSectionDetailScreen = () => import('./section_detail_screen').then((m) => m.SectionDetailScreen)
export const loadStudentDetailScreen = () => import('./student_detail_screen').then((m) => m.StudentDetailScreen)
