// Runs tests in a fixed time zone. Node reads TZ again whenever it changes, so dates made after
// the switch use the zone.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env

/** Switches the zone and returns the way back. */
export function switchTimeZone(zone: string): () => void {
  const before = env.TZ
  env.TZ = zone
  return () => {
    if (before === undefined) delete env.TZ
    else env.TZ = before
  }
}
