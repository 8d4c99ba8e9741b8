import { h, type VNode } from 'vue'
import QorButton from '@/qorwidgets/QorButton.vue'
import QorPriceText from '@/qorwidgets/QorPriceText.vue'
import QorEmptyRefresher from '@/qorwidgets/QorEmptyRefresher.vue'
import { openConfirm } from '@/qorwidgets/confirmDialog'
import type { RefreshController } from '@/qorwidgets/RefreshController'
import type { Amount } from '@/qorwidgets/priceParts'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'

/** Buttons, price texts, the confirmation and the empty refresher shared by every area. */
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
    return openConfirm(context, { message, confirmText, cancelText, ...options })
  }

  static buildEmptySmartRefresher(
    _context: BuildContext | null | undefined,
    controller: RefreshController | undefined,
    onRefresh: () => unknown,
  ): VNode {
    return h(QorEmptyRefresher, { text: '暂无留言互动', controller, onRefresh })
  }
}

/** The after-sales set over the same pieces: no outlined type, the smaller confirmation, its own price looks. */
export class CommonWidget {
  /** Type "0" primary, "2" tinted, any other (also "3") secondary. */
  static buildButton(text: string, onTap: () => void, buttonType: string): VNode {
    return h(QorButton, { text, buttonType, allowOutlined: false, onTap })
  }

  static buildPriceText(amount: Amount): VNode {
    return h(QorPriceText, { amount, look: 'order' })
  }

  static buildPriceTextSec(amount: Amount, color: string): VNode {
    return h(QorPriceText, { amount, look: 'plain', color })
  }

  /** Resolves true on "确定", false on "取消", undefined when dismissed by a tap outside. */
  static buildDialog(context: BuildContext | null | undefined, message: string): Promise<boolean | undefined> {
    return openConfirm(context, { message, size: 'small' }, { barrier: 'dismissibleDeep' })
  }

  /** The empty refresher with the given text and, when given, the given picture. */
  static buildEmptySmartRefresher(
    _context: BuildContext | null | undefined,
    text: string,
    controller: RefreshController | undefined,
    onRefresh: () => unknown,
    picture?: () => VNode,
  ): VNode {
    return h(QorEmptyRefresher, { text, controller, onRefresh }, picture ? { image: picture } : undefined)
  }
}
