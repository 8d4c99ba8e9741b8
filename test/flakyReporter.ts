import type { Reporter, TestCase } from 'vitest/node'

/**
 * Names every test that passed only on its retry, one "flaky: …" line each after the run, so CI can
 * list them instead of hiding them inside the passed count.
 */
export default class FlakyReporter implements Reporter {
  private readonly flaky: string[] = []

  onTestCaseResult(test: TestCase): void {
    if (test.diagnostic()?.flaky) {
      this.flaky.push(`${test.project.name} ${test.module.relativeModuleId} > ${test.fullName}`)
    }
  }

  onTestRunEnd(): void {
    for (const name of this.flaky) console.log(`flaky: ${name}`)
  }
}
