import { h, type VNode } from 'vue'
import QorButton from '@/qorwidgets/QorButton.vue'
import QorPriceText from '@/qorwidgets/QorPriceText.vue'
import QorEmptyRefresher from '@/qorwidgets/QorEmptyRefresher.vue'
import QorConfirmDialog from '@/qorwidgets/QorConfirmDialog.vue'
import type { RefreshController } from '@/qorwidgets/RefreshController'
import type { Amount } from '@/qorwidgets/priceParts'
import { openDialog } from '@/qorcommon/navigator/overlays'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'

/** Buttons, price texts, the confirmation dialog and the empty refresher shared by every area. */
export class CommonWidgets {
  /** Type "0" primary (default), "2" tinted, "3" outlined 90 × 36, any other secondary. */
  static buildButton(text: string, onTap: () => void, options: { buttonType?: string } = {}): VNode {
    return h(QorButton, { text, buttonType: options.buttonType ?? '0', allowOutlined: true, onTap })
  }

  /** The primary "查看商品" button, as high as its parent. */
  static buildButtonSec(onTap: () => void): VNode {
    return h(QorButton, { text: '查看商品', buttonType: '0', fill: true, onTap })
  }

  static buildPriceText(amount: Amount): VNode {
    return h(QorPriceText, { amount, look: 'red' })
  }

  /** White price; with `perDraw` (default) a last run "/抽". */
  static buildPriceTextSec(amount: Amount, perDraw = true): VNode {
    return h(QorPriceText, { amount, look: 'white', suffix: perDraw ? '/抽' : '' })
  }

  /**
   * Resolves true on confirm, false on cancel, undefined when dismissed by a tap outside. `title` heads
   * the message; `danger` paints the confirm red and the cancel grey.
   */
  static buildDialog(
    context: BuildContext | null | undefined,
    message: string,
    confirmText = '确定',
    cancelText = '取消',
    options: { title?: string; danger?: boolean } = {},
  ): Promise<boolean | undefined> {
    return openDialog<boolean>(context, QorConfirmDialog, { message, confirmText, cancelText, ...options })
  }

  static buildEmptySmartRefresher(
    _context: BuildContext | null | undefined,
    controller: RefreshController | undefined,
    onRefresh: () => unknown,
  ): VNode {
    return h(QorEmptyRefresher, { text: '暂无留言互动', controller, onRefresh })
  }
}
