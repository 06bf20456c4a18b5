// The register's Ph.D. lifecycle segment: the review milestones of its scholars.

import type { JSX } from 'react'

export function PhdLifecycleTab(): JSX.Element {
  return <h2>Ph.D. Scholar RAC, Thesis &amp; UGC Plagiarism Tracker</h2>
}
