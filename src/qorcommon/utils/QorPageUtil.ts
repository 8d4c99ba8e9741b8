/*
 * Measures the window and its bottom safe area, giving 0 where no window or document body exists.
 */
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'

/**
 * Script cannot read env() directly, so a probe element takes it as its height and is measured. It
 * is hidden by visibility because display:none would measure 0.
 */
function safeAreaBottom(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;left:0;bottom:0;width:0;visibility:hidden;height:env(safe-area-inset-bottom, 0px)'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Number.isFinite(h) ? h : 0
}

/** Screen measures in logical (CSS) pixels. */
export class QorPageUtil {
  /** The height of the bottom area that system bars cover. */
  static getBottomSafeHeight(_context?: BuildContext): number {
    return safeAreaBottom()
  }

  static screenHeight(_context?: BuildContext): number {
    return typeof window === 'undefined' ? 0 : window.innerHeight
  }

  static screenWidth(_context?: BuildContext): number {
    return typeof window === 'undefined' ? 0 : window.innerWidth
  }
}
