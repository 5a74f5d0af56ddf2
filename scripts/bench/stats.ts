// Small helpers of the bench's figures and table.

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
export const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))]
export const pad = (s: string | number, n: number) => String(s).padStart(n)
export const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : '—')
