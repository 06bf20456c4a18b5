// The finance screen's "Reports" tab: it arrives with its own change.

export const _ReportsTab = function ReportsTab() {
  return <p>This tab is being set up.</p>
}
