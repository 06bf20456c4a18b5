// The finance screen's "Ledger Sync" tab: it arrives with its own change.

export const _TallyTab = function TallyTab() {
  return <p>This tab is being set up.</p>
}
