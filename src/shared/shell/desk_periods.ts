// Moved to shared/monitoring/desk_periods.ts; older imports keep this path.
export * from '../monitoring/desk_periods'
