// Moved to shared/widgets/shell_scopes.tsx; older imports keep this path.
export * from '../widgets/shell_scopes'
