// The app's own modules do their work when called; a module is only loaded for its effects where
// it is imported bare. Declaring that lets the build leave out of a chunk the modules whose exports
// it does not use (the platform's index re-exports everything, and pages use the rest). A module
// imported bare must be named here, or the build drops it.
const IMPORTED_FOR_EFFECTS = /\/src\/(main|utils\/chat\/reportMarkers)\.ts$/

export function codeWithSideEffects(id: string): boolean {
  if (id.includes('/node_modules/') || !/\/src\/.*\.ts$/.test(id)) return true
  return IMPORTED_FOR_EFFECTS.test(id)
}
