/*
 * Builds small documents from head markup, applies the page policy to them and reads back which
 * policies are in force. Importing the module already applies it once to the test page itself.
 * Each case then works on its own document.
 */
import { describe, expect, it } from 'vitest'
import { enforcePagePolicy } from './pagePolicy'
import { PAGE_POLICY_META } from '@/constant/contentSecurityPolicy'

const POLICY = "default-src 'self'; script-src 'self'"

function page(head: string): Document {
  const doc = document.implementation.createHTMLDocument('')
  doc.head.innerHTML = head
  return doc
}

/**
 * Collects each matching tag, so a duplicate would show as a second entry.
 */
const inForce = (doc: Document) =>
  [...doc.head.querySelectorAll('meta[http-equiv="Content-Security-Policy"]')].map((m) =>
    m.getAttribute('content'),
  )

describe('enforcePagePolicy', () => {
  it.each([
    [
      'the page’s named policy, first in the head',
      `<meta charset="UTF-8"><meta name="${PAGE_POLICY_META}" content="${POLICY}">`,
      [POLICY],
    ],
    ['nothing without a named policy', '<meta charset="UTF-8"><title>x</title>', []],
    ['nothing for an empty one', `<meta name="${PAGE_POLICY_META}" content="">`, []],
    [
      'no second one over a policy already in force',
      `<meta http-equiv="Content-Security-Policy" content="default-src 'none'"><meta name="${PAGE_POLICY_META}" content="${POLICY}">`,
      ["default-src 'none'"],
    ],
  ])('puts %s', (_what, head, expected) => {
    const doc = page(head)
    enforcePagePolicy(doc)
    // The second call finds the http-equiv tag already there and returns, so the expected list
    // stays the same length.
    enforcePagePolicy(doc)
    expect(inForce(doc)).toEqual(expected)
    if (expected.length)
      expect(doc.head.firstElementChild?.getAttribute('http-equiv')).toBe('Content-Security-Policy')
  })
})
