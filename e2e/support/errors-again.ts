import type { FullResult, Reporter, TestError } from '@playwright/test/reporter';

/**
 * Prints errors outside any test once more after the summary: the list reporter shows them only
 * where they happened, far above the end of a long log.
 */
export default class ErrorsAgain implements Reporter {
  private readonly errors: TestError[] = [];

  onError(error: TestError): void {
    this.errors.push(error);
  }

  onEnd(_result: FullResult): void {
    for (const error of this.errors) {
      console.log(`\nError outside any test:\n${error.stack ?? error.message ?? error.value ?? ''}`);
    }
  }
}
