/**
 * What a start has opened, closed again newest first: each part is undone before
 * what it was built on. A failed start runs it too, so it leaves nothing open.
 */
export class Shutdown {
  private readonly steps: (() => void | Promise<void>)[] = [];

  /** The step that undoes what was just opened. */
  add(step: () => void | Promise<void>): void {
    this.steps.push(step);
  }

  /** Runs each step once, newest first; one that fails does not keep the rest open, and the first failure is thrown after them. */
  async run(): Promise<void> {
    const failures: unknown[] = [];
    for (const step of this.steps.splice(0).reverse()) {
      try {
        await step();
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length > 0) throw failures[0];
  }
}
