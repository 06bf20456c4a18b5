import type { ModuleNameTable } from './strings_en'

// Gujarati carries only the module names; every other key falls back to English.
export const kStringsGu: ModuleNameTable = {
  pay_online: 'ઑનલાઇન ચુકવણી',
  upi_autopay: 'UPI ઑટોપે',
  gst_bridge: 'GST & સેતુ',
  sqaaf: 'CBSE SQAAF',
  ais140_gps: 'AIS-140 GPS',
  tds_24q: 'TDS 24Q',
}
