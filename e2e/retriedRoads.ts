import { relative } from 'node:path'
import type { FullResult, Reporter, Suite, TestCase } from '@playwright/test/reporter'

// A road that failed and then passed on its retry is no clean pass: listed at the end of the run as a
// fault to mend. With E2E_NO_RETRIED=1 the run fails for it too; without, a retried pass still lets the
// run pass, so that one pixel dithered differently under a busy machine does not keep every change
// out of main.
export default class RetriedRoads implements Reporter {
  private suite: Suite | undefined

  onBegin(_config: unknown, suite: Suite) {
    this.suite = suite
  }

  async onEnd(result: FullResult): Promise<{ status: FullResult['status'] } | undefined> {
    const retried = (this.suite?.allTests() ?? []).filter((test: TestCase) => test.outcome() === 'flaky')
    if (retried.length === 0) return undefined
    // the file and line, then the road's titles under its file
    const lines = retried.map((test) => `  ${relative(process.cwd(), test.location.file)}:${test.location.line} › ${test.titlePath().slice(3).join(' › ')}`)
    console.log(`\n${retried.length} road(s) passed only on a retry: a fault to mend, not a clean pass\n${lines.join('\n')}\n`)
    if (process.env.E2E_NO_RETRIED !== '1') return undefined
    return { status: result.status === 'passed' ? 'failed' : result.status }
  }
}
