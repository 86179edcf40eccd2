import type { Task } from './task';

/** Learner-days done per scheduler, redrawn on stderr about once a second. */
export class Progress {
  private readonly done = new Map<string, number>();
  private readonly total = new Map<string, number>();
  private readonly started = performance.now();
  private lastDraw = 0;

  constructor(
    private readonly label: string,
    tasks: readonly Task[],
  ) {
    for (const t of tasks) this.total.set(t.scheduler, (this.total.get(t.scheduler) ?? 0) + t.days);
  }

  get seconds(): number {
    return (performance.now() - this.started) / 1000;
  }

  tick = (task: Task): void => {
    this.done.set(task.scheduler, (this.done.get(task.scheduler) ?? 0) + 1);
    const now = performance.now();
    const interval = process.stderr.isTTY ? 500 : 15000;
    if (now - this.lastDraw >= interval) {
      this.lastDraw = now;
      this.draw(false);
    }
  };

  finish(): void {
    this.draw(true);
  }

  private draw(final: boolean): void {
    const parts = [...this.total].map(([name, total]) => {
      const pct = (100 * (this.done.get(name) ?? 0)) / total;
      return `${name} ${pct.toFixed(0)}%`;
    });
    const line = `${this.label}: ${parts.join(' · ')} · ${this.seconds.toFixed(0)} s`;
    if (process.stderr.isTTY) process.stderr.write(`\r${line}\x1b[K${final ? '\n' : ''}`);
    else process.stderr.write(`${line}\n`);
  }
}
