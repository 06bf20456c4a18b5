import type { ModuleNameTable } from './strings_en'

// Punjabi carries only the module names; every other key falls back to English.
export const kStringsPa: ModuleNameTable = {
  pay_online: 'ਔਨਲਾਈਨ ਭੁਗਤਾਨ',
  upi_autopay: 'UPI ਆਟੋਪੇ',
  gst_bridge: 'GST & ਪੁਲ',
  sqaaf: 'CBSE SQAAF',
  ais140_gps: 'AIS-140 GPS',
  tds_24q: 'TDS 24Q',
}
