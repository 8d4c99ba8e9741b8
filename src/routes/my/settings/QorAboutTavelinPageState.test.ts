/*
 * Checks the about page's agreement links, its years line and its owner line, using a navigator
 * that records what is opened.
 */
import { describe, expect, it } from 'vitest'
import { QorEnvironment } from '@/constant/QorEnvironment'
import { Settings } from '@/constant/Settings'
import { openPage, recordingNavigator, stubStack } from '../../../../test/navigator'
import { useQorAboutTavelinPage, yearsLine } from './QorAboutTavelinPageState'

describe('about page', () => {
  it('both rows open the agreement page, each with its own address and title', () => {
    const { nav } = recordingNavigator()
    const ctx = openPage(nav, 'app://aboutTavelinPage')
    const page = useQorAboutTavelinPage(ctx)
    // `openAgreement` does not hand back its push, so the top of the stack is read straight after
    // the call, before the next row covers it.
    const opened = page.rows.map((row) => {
      page.openAgreement(row)
      return nav.top!.page.props
    })
    const web = QorEnvironment.prod.webUrl
    expect(opened).toEqual([
      { url: `${web}userAgreement/userAgreement.htm`, title: '用户协议' },
      { url: `${web}privacyPolicy/privacyPolicy.html`, title: '隐私政策' },
    ])
  })

  // Months count from zero, so these are June 1 and December 31; the last day of 2026 still gives
  // 2026.
  it.each([
    [new Date(2024, 5, 1), '© 2024-2024'],
    [new Date(2026, 11, 31), '© 2024-2026'],
  ])('in %s the years line reads "%s"', (now, line) => {
    expect(yearsLine(now)).toBe(line)
  })

  it('the owner line is a setting', () => {
    expect(useQorAboutTavelinPage(stubStack().ctx).ownerLine).toBe(Settings.appOwnerLine)
    expect(Settings.appOwnerLine).not.toBe('')
  })
})
