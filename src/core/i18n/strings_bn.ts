import type { ModuleNameTable } from './strings_en'

// Bengali carries only the module names; every other key falls back to English.
export const kStringsBn: ModuleNameTable = {
  pay_online: 'অনলাইনে অর্থপ্রদান',
  upi_autopay: 'UPI অটোপে',
  gst_bridge: 'GST & সেতু',
  sqaaf: 'CBSE SQAAF',
  ais140_gps: 'AIS-140 GPS',
  tds_24q: 'TDS 24Q',
}
