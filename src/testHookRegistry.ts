// The test hooks' registry, apart from testHook.ts so the areas' hook files and the installer
// do not import each other.
type HookFn = (...args: never[]) => unknown

/** Every registered hook by name; testHook.ts exposes them in the e2e build. */
export const testHooks: Record<string, HookFn> = {}

/** Areas add their own test-hook functions (only the e2e build exposes them). */
export function registerTestHook(name: string, fn: HookFn): void {
  testHooks[name] = fn
}
