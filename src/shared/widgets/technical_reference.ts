// Moved to shared/technical_reference.ts; older imports keep this path.
export * from '../technical_reference'
