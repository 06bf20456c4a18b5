// Moved to shared/widgets/data_column_spec.ts; older imports keep this path.
export * from '../widgets/data_column_spec'
