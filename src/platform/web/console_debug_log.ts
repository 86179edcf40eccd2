import type { DebugLog } from '../debug_log';

/** Debug lines go to the console in development builds and nowhere in production. */
export class ConsoleDebugLog implements DebugLog {
  constructor(private readonly enabled: boolean = import.meta.env.DEV) {}
  log(line: string): void {
    if (this.enabled) console.log(line);
  }
}
