import { envelope, onApi } from '../../../test/msw'
import { GoodsPaths } from './api'

/** Tests that show the shell: the shop tab's start-up requests get a refusal, which it takes silently. */
export function answerShopTab(): void {
  onApi('get', GoodsPaths.cartCount, () => envelope(null, 500, 'no'))
  for (const path of [GoodsPaths.ipList, GoodsPaths.categoryList, GoodsPaths.goodsList])
    onApi('post', path, () => envelope(null, 500, 'no'))
}
