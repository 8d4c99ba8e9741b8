/** The state of a demonstration order of the price-cut pages. */
export enum OrderStatus {
  pendingPayment = 'pendingPayment',
}

/** The text form of a status: "OrderStatus.pendingPayment". */
export function orderStatusText(status: OrderStatus): string {
  return `OrderStatus.${status}`
}

/** A route argument read as a status; anything else is none. */
export function orderStatusOf(value: unknown): OrderStatus | null {
  return Object.values(OrderStatus).includes(value as OrderStatus) ? (value as OrderStatus) : null
}
