/** The cart badge: hidden at 0 or below, the count up to 99, then "99+"; a wider ring below 10. */
export function cartBadge(count: number): { text: string; padding: number } | null {
  if (count <= 0) return null
  return { text: count < 100 ? String(count) : '99+', padding: count < 10 ? 3 : 2 }
}
