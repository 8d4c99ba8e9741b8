/*
 * Mounts the consent row on its own and then the whole password login page, and drives both by
 * taps on test ids and visible texts. The row gets its ticked state as a prop and answers through
 * emitted events. The page test keeps one mounted page through all its steps, so state carries
 * over from the box to the eye to the links, and the opened routes pile up.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { umeng } from '@/platform/umeng'
import ConsentRow from '@/qorwidgets/ConsentRow.vue'
import QorPasswordLoginPage from './QorPasswordLoginPage.vue'
import { recordingNavigator } from '../../../test/navigator'
import { recordToasts } from '../../../test/toasts'

describe('ConsentRow', () => {
  it('draws the box by the page state and reports taps on the box and the link only', async () => {
    const w = mount(ConsentRow, { props: { agreed: false, text: ' 已详细阅读并同意', linkText: '《使用条款和个人信息保护政策》' } })
    expect(w.text()).toBe('已详细阅读并同意《使用条款和个人信息保护政策》')
    const unticked = w.find('img').attributes('src')
    expect(w.find('img').attributes('aria-checked')).toBe('false')
    await w.setProps({ agreed: true })
    expect(w.find('img').attributes('aria-checked')).toBe('true')
    expect(w.find('img').attributes('src')).not.toBe(unticked)
    // Emitted events accumulate, so the tap on the plain text is checked before the box is tapped;
    // afterwards a 'toggle' would be there anyway.
    await w.find('.consent-text').trigger('click')
    expect(w.emitted()).not.toHaveProperty('toggle')
    await w.find('[data-testid="consent-box"]').trigger('click')
    await w.find('[data-testid="consent-link"]').trigger('click')
    expect(w.emitted('toggle')).toHaveLength(1)
    expect(w.emitted('link')).toHaveLength(1)
  })
})

describe('QorPasswordLoginPage', () => {
  it('ticks the box (restarting the analytics), flips the eye, and opens its links by name', async () => {
    recordToasts()
    const { nav } = recordingNavigator()
    const init = vi.spyOn(umeng, 'init')
    const w = mount(QorPasswordLoginPage, { props: { kTargetUrl: '' } })
    const box = w.find('[data-testid="consent-box"]')
    // The first tap ticks and the second unticks: two init calls and a final 'false' show that
    // unticking calls init as well.
    await box.trigger('click')
    await box.trigger('click')
    expect(init).toHaveBeenCalledTimes(2)
    expect(box.attributes('aria-checked')).toBe('false')

    const pwd = w.find('[data-testid="login-password"]')
    expect(pwd.attributes('type')).toBe('password')
    await w.find('[data-testid="login-eye"]').trigger('click')
    expect(pwd.attributes('type')).toBe('text')

    for (const [text, name] of [
      ['忘记密码', 'app://resetPasswordPage'],
      ['去注册', 'app://registerLoginPage'],
      ['其他方式登录', 'app://verificationCodeLoginPage'],
      ['《使用条款和个人信息保护政策》', 'app://privacyPolicyPage'],
    ]) {
      // The routes opened by earlier links stay on the stack, so the count is taken anew before
      // each tap.
      const before = nav.routes.length
      const link = w.findAll('span, div').find((e) => e.text() === text)!
      await link.trigger('click')
      expect(nav.routes, name).toHaveLength(before + 1)
    }
    w.unmount()
  })
})
