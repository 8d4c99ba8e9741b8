import { appDir, notE2eBuild } from './browser'

/** Refuses at once to run the roads against a build without the test hook. */
export default function globalSetup(): void {
  const reason = notE2eBuild(appDir())
  if (reason) throw new Error(reason)
}
