/* eslint-disable vue/one-component-per-file, vue/require-default-prop -- stand-in pages */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountNavigator, type TestNavigator } from '../../../test/navigator'
import { RouterPages } from '@/QorRouter'
import { QorStorage, StorageKeys } from '@/qorcommon/utils/QorStorage'
import { exitApp } from '@/platform/exitApp'
import { umeng } from '@/platform/umeng'
import { jpush } from '@/platform/jpush'
import { Constant } from '@/constant/Constant'
import { answerShopTab } from '@/routes/goods/goodsTestKit'

// The shell shows the shop tab, which asks for its lists at once.
beforeEach(answerShopTab)

// Refusing consent ends in `exitApp`, which the gate takes as its default; the mock records the
// call and closes nothing.
vi.mock('@/platform/exitApp', () => ({ exitApp: vi.fn(async () => undefined), onBeforeExit: vi.fn() }))
vi.mock('@/routes/my/QorMyPage.vue', async () => {
  const { defineComponent, h } = await import('vue')
  // Exposes an empty object: the shell's reload calls are optional, so they do nothing here.
  return { default: defineComponent({ setup: (_p, { expose }) => (expose({}), () => h('div', '我的页')) }) }
})
// The agreement viewer comes with the account pages; a stand-in shows what it was given.
vi.mock('@/routes/routeTables', async () => {
  const { pageSpec } = await import('@/qorcommon/navigator/Route')
  const { defineComponent, h } = await import('vue')
  const Agreement = defineComponent({
    props: { url: String, title: String },
    setup: (p) => () => h('div', { class: 'agreement' }, `${p.title}|${p.url}`),
  })
  return {
    areaRoutes: { 'app://privacyPolicyPage': (a: { text(k: string): string | undefined }) => pageSpec(Agreement, { url: a.text('url'), title: a.text('title') }) },
    factoryOnlyRoutes: {},
  }
})

/**
 * Starts at '/', where the gate is, and returns without waiting for a screen: depending on the
 * stored consent, the dialog or the shell follows, and each test waits for the one it expects.
 */
async function start(): Promise<TestNavigator> {
  // The spies have to be in place before mounting, because with consent already stored the gate
  // goes straight to the shell, which starts Umeng by itself.
  vi.spyOn(umeng, 'init')
  vi.spyOn(umeng, 'setPageCollectionModeAuto')
  vi.spyOn(jpush, 'setup')
  // This mock is created once for all tests, so calls from an earlier refusal would spoil
  // `toHaveBeenCalledOnce`. `mockClear` drops the calls and keeps the implementation.
  vi.mocked(exitApp).mockClear()
  return mountNavigator({ initial: '/' })
}

const dialogShown = (t: TestNavigator) =>
  vi.waitFor(() => expect(t.wrapper.find('.privacy-dialog').exists()).toBe(true))
const shellShown = (t: TestNavigator) =>
  vi.waitFor(() => {
    // One route means that the shell took the gate's place; a shell pushed on top would leave two.
    expect(t.navigator.routes).toHaveLength(1)
    expect(t.navigator.top?.page.component).toBe(RouterPages.ContainPage)
    expect(t.wrapper.find('.contain-page').exists()).toBe(true)
  })
const button = (t: TestNavigator, label: string) => t.wrapper.findAll('button').find((b) => b.text() === label)!


// Load the shell's lazy chunks once, outside the tests' one-second waits.
beforeAll(async () => {
  await Promise.all([import('@/pages/shell/ContainPage.vue'), import('@/pages/shell/PrivacyCheckPage.vue'), import('@/pages/shell/PrivacyDialog.vue')])
}, 60_000)

describe('privacy gate', () => {
  it('first start: the dialog with its title, three paragraphs and two buttons', async () => {
    const t = await start()
    await dialogShown(t)
    expect(t.wrapper.find('.privacy-check__hint').text()).toBe('正在检查隐私政策...')
    expect(t.wrapper.find('.privacy-dialog__title').text()).toBe('用户协议与隐私政策')
    const paragraphs = t.wrapper.findAll('.privacy-dialog__body p').map((p) => p.element.textContent)
    expect(paragraphs).toHaveLength(3)
    expect(paragraphs[0]).toBe('　　感谢您信任并使用澜汐阁App。')
    expect(paragraphs[2]).toContain('透彻理解《用户服务协议》《用户隐私政策》 (特别是加粗或下划线的内容)')
    expect(t.wrapper.findAll('.privacy-dialog__buttons button').map((b) => b.text())).toEqual(['不同意', '同意并继续'])
    // Drawn in the first frame as it is, not faded in from nothing.
    expect(t.wrapper.find('.qor-route--dialog').classes()).toContain('qor-route--still')
    t.dispose()
  })

  it('"同意并继续" stores the consent, starts Umeng and JPush, and shows the shell on tab 0', async () => {
    const t = await start()
    await dialogShown(t)
    await button(t, '同意并继续').trigger('click')
    await shellShown(t)
    // The gate awaits this write before it starts either SDK, so consent is on record first.
    expect(await QorStorage.getString(StorageKeys.kPrivacyPolicyAgreed)).toBe('1')
    expect(umeng.init).toHaveBeenCalledWith(expect.any(String), expect.any(String), expect.any(String), '')
    // No exact count for Umeng: the gate starts it after the consent and the shell asks for it
    // again after its first frame. JPush is started by the gate alone, hence the exact count
    // below.
    expect(umeng.setPageCollectionModeAuto).toHaveBeenCalled()
    expect(jpush.setup).toHaveBeenCalledOnce()
    expect(t.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('吃谷')
    t.dispose()
  })

  it.each([
    ['"不同意"', (t: TestNavigator) => button(t, '不同意').trigger('click')],
    ['the back key', (t: TestNavigator) => t.navigator.handleBack()],
  ])('%s closes the app and stores nothing', async (_what, refuse) => {
    const t = await start()
    await dialogShown(t)
    await refuse(t)
    // Both ways of refusing make the dialog answer false, the only branch of the gate that calls
    // `exit`. The answer arrives through promises, so the call is waited for.
    await vi.waitFor(() => expect(exitApp).toHaveBeenCalledOnce())
    // Null means that nothing was written, so the next start would ask again.
    expect(await QorStorage.getString(StorageKeys.kPrivacyPolicyAgreed)).toBeNull()
    // The shell is not mounted after a refusal, so its own Umeng start does not happen either.
    expect(umeng.init).not.toHaveBeenCalled()
    expect(jpush.setup).not.toHaveBeenCalled()
    t.dispose()
  })

  it('second start: no dialog, the shell at once, and JPush is not set up', async () => {
    // Stands for the consent of an earlier start. The gate then shows the shell and returns before
    // the lines that start the SDKs.
    await QorStorage.setString(StorageKeys.kPrivacyPolicyAgreed, '1')
    const t = await start()
    await shellShown(t)
    expect(t.wrapper.find('.privacy-dialog').exists()).toBe(false)
    // Umeng is left out here because the shell starts it on its own.
    expect(jpush.setup).not.toHaveBeenCalled()
    t.dispose()
  })

  it.each([
    ['a new user sees the dialog', null, '.privacy-dialog'],
    ['a returning user sees the shell', '1', '.contain-page'],
  ])('%s without waiting for the store to answer', async (_l, flag, shown) => {
    // For the new user nothing is stored, so the flag is absent, not set to some other value.
    if (flag) await QorStorage.setString(StorageKeys.kPrivacyPolicyAgreed, flag)
    // A store that is slow to answer (a plugin on a busy phone).
    vi.spyOn(QorStorage, 'getString').mockReturnValue(new Promise(() => undefined))
    const t = await start()
    // `getString` never settles here, so a screen can appear only if `peekFlag` gave an answer
    // other than undefined. The shell's version check waits on the same promise, but in a separate
    // async function, so the tabs are still built.
    await vi.waitFor(() => expect(t.wrapper.find(shown).exists()).toBe(true))
    t.dispose()
  })

  it.each([
    ['《用户服务协议》', '用户服务协议', 'userAgreement/userAgreement.htm'],
    ['《用户隐私政策》', '用户隐私政策', 'privacyPolicy/privacyPolicy.html'],
  ])('the link %s opens the agreement over the dialog, which stays in place', async (label, title, path) => {
    const t = await start()
    await dialogShown(t)
    // Both links share a class, so the text picks one. The label carries the 《》 marks, the title
    // handed to the page does not.
    await t.wrapper.findAll('.privacy-dialog__link').find((a) => a.text() === label)!.trigger('click')
    await vi.waitFor(() => expect(t.wrapper.find('.agreement').exists()).toBe(true))
    expect(t.wrapper.find('.agreement').text()).toBe(`${title}|${Constant.CURR_ENVIRONMENT.webUrl}${path}`)
    // Bottom to top: the gate, the dialog, the agreement. The dialog's promise is still open
    // underneath.
    expect(t.navigator.routes.map((r) => r.kind)).toEqual(['page', 'dialog', 'page'])
    t.navigator.pop()
    await vi.waitFor(() => expect(t.navigator.top?.kind).toBe('dialog'))
    // Going back from the agreement must not count as a refusal; the gate exits only when the
    // dialog itself answers false.
    expect(exitApp).not.toHaveBeenCalled()
    await button(t, '同意并继续').trigger('click')
    // Expects a single route, so the dialog and the gate must both be gone after a detour through
    // the agreement.
    await shellShown(t)
    t.dispose()
  })
})
