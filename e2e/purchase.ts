/** Lines of the pre-sale commodity G002 as its purchase page hands them on, without the chosen count. */
export const BRICK = {
  skuId: 'K204',
  commodityName: '原神 胡桃 挂件',
  skuName: '亚克力砖',
  salePrice: '12.50',
  stockQuantity: 3,
}
export const POSTCARD = {
  skuId: 'K205',
  commodityName: '原神 胡桃 挂件',
  skuName: '明信片',
  salePrice: '3.00',
  stockQuantity: 1,
}

type Line = (typeof BRICK | typeof POSTCARD) & { selectNum: number }

/** The checkout the purchase page of G002 hands to "openOrderConfirmNew": the given lines, pre-sale PS001. */
export const purchaseOf = (...skuList: Line[]) => ({
  id: 'G002',
  orderType: '0',
  preSaleId: 'PS001',
  skuList,
})
