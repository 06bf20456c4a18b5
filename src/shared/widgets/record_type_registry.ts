// The registry lives with the records, which register themselves beside their classes.
export {
  recordKindOf,
  registerPersonKeys,
  registerRecordType,
  recordTypeEntryOf,
  type RecordPersonFields,
  type RecordType,
  type RecordTypeEntry,
} from '../../core/models/record_types'
