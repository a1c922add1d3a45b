// Medians and the goal column every bench line ends with.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** "≤ 2x met" or "≤ 2x NOT met". */
export function goal(text, met) {
  return `${text} ${met ? 'met' : 'NOT met'}`
}

export const ms = (value) => `${Math.round(value)} ms`
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`
export const ratio = (a, b) => `${(a / b).toFixed(2)}x`

/** One aligned line: label, app figure, baseline figure, ratio and goal. */
export function row(label, app, bare, rel, goalText) {
  console.log(
    `  ${label.padEnd(32)} ${app.padStart(10)} ${bare.padStart(10)} ${rel.padStart(8)}   ${goalText}`,
  )
}
