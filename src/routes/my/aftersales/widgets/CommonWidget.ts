import { h, type VNode } from 'vue'
import QorButton from '@/qorwidgets/QorButton.vue'
import QorPriceText from '@/qorwidgets/QorPriceText.vue'
import QorEmptyRefresher from '@/qorwidgets/QorEmptyRefresher.vue'
import QorConfirmDialog from '@/qorwidgets/QorConfirmDialog.vue'
import type { RefreshController } from '@/qorwidgets/RefreshController'
import type { Amount } from '@/qorwidgets/priceParts'
import { openDialog } from '@/qorcommon/navigator/overlays'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'

/** The after-sales set: no outlined type, a smaller dialog, its own price looks. */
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
  static buildDialog(
    context: BuildContext | null | undefined,
    message: string,
  ): Promise<boolean | undefined> {
    return openDialog<boolean>(context, QorConfirmDialog, { message, size: 'small' }, { barrier: 'dismissibleDeep' })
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
