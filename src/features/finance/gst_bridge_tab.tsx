// The finance screen's "GST & Bridge" tab: it arrives with its own change.

export const _GstBridgeTab = function GstBridgeTab() {
  return <p>This tab is being set up.</p>
}
