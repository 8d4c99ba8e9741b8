import productPicture from '@/assets/images/app_icon1024.svg'

/** The demonstration order the price-cut records open. */
export const DEMO_ORDER = {
  image: productPicture,
  title: '初音未来 15周年纪念吧唧',
  orderCode: '20240615123045678901',
  createTime: '2024-06-15 12:30:45',
} as const
