/*
 * Checks that http and https addresses reach window.open once, while other schemes and an empty
 * address are turned down without opening anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchUrl } from './urlLauncher'

describe('launchUrl', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['https://dl.example/app.apk', true],
    ['http://dl.example/app', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['', false],
  ])('%s is handed on: %s', async (url, handed) => {
    // Null is also what a browser returns under "noopener", so success cannot depend on getting a
    // window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(await launchUrl(url)).toBe(handed)
    expect(open).toHaveBeenCalledTimes(handed ? 1 : 0)
  })
})
