/** Decodes a share payload (a JSON object text); anything else is refused. */
export function decodeSharePayload(payload: string): Record<string, unknown> {
  const value: unknown = JSON.parse(payload)
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('share payload is not a JSON object')
  }
  return value as Record<string, unknown>
}

/** A payload value as text: the empty text when absent or null. */
export function payloadText(payload: Record<string, unknown>, key: string): string {
  const v = payload[key]
  if (v === undefined || v === null) return ''
  return typeof v === 'string' ? v : String(v)
}
