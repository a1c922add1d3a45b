/** A version text's parts as numbers; a part that is not a number counts as 0. */
function parts(version: string): number[] {
  return version.split('.').map((part) => Number.parseInt(part, 10) || 0)
}

/**
 * Compares two version texts part by part as numbers, so "1.5.10" is after "1.5.7"; missing parts count as 0
 * ("1.5" equals "1.5.0"). Negative when `a` is older, 0 when equal, positive when `a` is newer.
 */
export function compareVersions(a: string, b: string): number {
  const left = parts(a)
  const right = parts(b)
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0)
    if (difference !== 0) return difference
  }
  return 0
}

/** True when the server names a release newer than ours; a missing or empty version never is. */
export function isNewerVersion(currentVersion: unknown, ours: string): boolean {
  return (
    typeof currentVersion === 'string' &&
    currentVersion.trim() !== '' &&
    compareVersions(currentVersion, ours) > 0
  )
}
