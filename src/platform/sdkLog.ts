/** Application keys are shown only by their first characters in the stand-ins' log lines. */
export function maskKey(key: string): string {
  if (key === '') return '(empty)'
  return key.length <= 4 ? '****' : `${key.slice(0, 4)}****`
}
