// Key hints are written "Ctrl+…" and "Alt+…"; on a Mac they are shown as ⌘ and ⌥.
// The page-wide pass arrives with the context menu change.
export function installMacKeyLabels(): void {}
