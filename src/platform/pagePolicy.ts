import { PAGE_POLICY_META } from '@/constant/contentSecurityPolicy'

/**
 * Puts the page's Content-Security-Policy in force: the page carries it in a named <meta>, and an
 * http-equiv one made from it applies to everything the page loads and runs from now on. Only the
 * page's own start-up files come before it. Once per page; a page without the named <meta> (the
 * unit tests') keeps the policy it has.
 */
export function enforcePagePolicy(doc: Document = document): void {
  const policy = doc.head.querySelector(`meta[name="${PAGE_POLICY_META}"]`)?.getAttribute('content')
  if (!policy || doc.head.querySelector('meta[http-equiv="Content-Security-Policy"]')) return
  const meta = doc.createElement('meta')
  meta.httpEquiv = 'Content-Security-Policy'
  meta.content = policy
  doc.head.prepend(meta)
}

enforcePagePolicy()
