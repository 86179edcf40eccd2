/**
 * The splash's three one-shot animations and their staggered starts, apart from the view so a
 * test can drive them with fake timers. Nothing here touches the page: each controller only
 * reports its value, and the view redraws on every tick.
 */

export type Curve = (t: number) => number;

/** A cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeInOut: Curve = cubicBezier(0.42, 0, 0.58, 1);

/** Springs past the end and settles: the standard elastic-out curve with period 0.4. */
export const elasticOut: Curve = (t) => {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
};

export interface FrameClock {
  now(): number;
  requestFrame(step: () => void): number;
  cancelFrame(handle: number): void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (step) => requestAnimationFrame(step),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

/** Runs 0 → 1 once over its duration, reporting every frame. */
export class AnimationController {
  private _value = 0;
  private _startedAt: number | undefined;
  private _frame: number | undefined;
  private _disposed = false;

  constructor(
    readonly durationMs: number,
    private readonly clock: FrameClock,
    private readonly onTick: () => void,
  ) {}

  /** Linear progress 0..1. */
  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this._startedAt !== undefined && this._value < 1 && !this._disposed;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  forward(): void {
    if (this._disposed || this._startedAt !== undefined) return;
    this._startedAt = this.clock.now();
    this._frame = this.clock.requestFrame(this._tick);
  }

  dispose(): void {
    this._disposed = true;
    if (this._frame !== undefined) this.clock.cancelFrame(this._frame);
    this._frame = undefined;
  }

  private readonly _tick = () => {
    this._frame = undefined;
    if (this._disposed || this._startedAt === undefined) return;
    const elapsed = this.clock.now() - this._startedAt;
    this._value = Math.min(1, elapsed / this.durationMs);
    this.onTick();
    if (this._value < 1) this._frame = this.clock.requestFrame(this._tick);
  };
}

export interface Timers {
  setTimeout(step: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: Timers = {
  setTimeout: (step, ms) => setTimeout(step, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const SCALE_DELAY_MS = 200;
export const PROGRESS_DELAY_MS = 500;

/** The splash's animated values, as the view draws them. */
export interface SplashFrame {
  opacity: number;
  scale: number;
  progress: number;
}

export class SplashAnimations {
  _fadeController!: AnimationController;
  _scaleController!: AnimationController;
  _progressController!: AnimationController;
  private readonly _pending: unknown[] = [];
  private _closed = false;

  constructor(
    private readonly onTick: () => void,
    private readonly clock: FrameClock = browserFrameClock,
    private readonly timers: Timers = globalTimers,
  ) {
    this._initAnimations();
  }

  _initAnimations(): void {
    this._fadeController = new AnimationController(1000, this.clock, this.onTick);
    this._scaleController = new AnimationController(800, this.clock, this.onTick);
    this._progressController = new AnimationController(2000, this.clock, this.onTick);
  }

  /** Fade at once, scale after 200 ms, progress after 500 ms; each runs once forward. */
  _startAnimations(): void {
    this._fadeController.forward();
    this._later(SCALE_DELAY_MS, this._scaleController);
    this._later(PROGRESS_DELAY_MS, this._progressController);
  }

  get _fadeAnimation(): number {
    return easeInOut(this._fadeController.value);
  }

  get _scaleAnimation(): number {
    return 0.8 + 0.2 * elasticOut(this._scaleController.value);
  }

  get _progressAnimation(): number {
    return easeInOut(this._progressController.value);
  }

  frame(): SplashFrame {
    return {
      opacity: this._fadeAnimation,
      scale: this._scaleAnimation,
      progress: this._progressAnimation,
    };
  }

  /** The page closed: the controllers are released and a start still due does nothing. */
  dispose(): void {
    this._closed = true;
    for (const handle of this._pending.splice(0)) this.timers.clearTimeout(handle);
    this._fadeController.dispose();
    this._scaleController.dispose();
    this._progressController.dispose();
  }

  private _later(ms: number, controller: AnimationController): void {
    this._pending.push(
      this.timers.setTimeout(() => {
        if (!this._closed) controller.forward();
      }, ms),
    );
  }
}
