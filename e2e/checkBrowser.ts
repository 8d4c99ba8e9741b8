import { findChromium, NO_BROWSER } from './browser'

// Run before `npm test`, so a machine without a browser learns it at once, not after the unit tests.
if (!findChromium()) {
  console.error(NO_BROWSER)
  process.exit(1)
}
