/** The demonstration order the price-cut records open. */
export const DEMO_ORDER = {
  image: 'https://picsum.photos/seed/qor-cut-order/120',
  title: '初音未来 15周年纪念吧唧',
  orderCode: '20240615123045678901',
  createTime: '2024-06-15 12:30:45',
} as const
