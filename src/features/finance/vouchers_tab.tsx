// The finance screen's "Vouchers" tab: it arrives with its own change.

export const _VouchersTab = function VouchersTab() {
  return <p>This tab is being set up.</p>
}
