import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  cubicBezier,
  easeInOut,
  elasticOut,
  type FrameClock,
  PROGRESS_DELAY_MS,
  SCALE_DELAY_MS,
  SplashAnimations,
} from './splash_animations';

// Frames come from the fake timers at 60 per second, so the whole splash runs on test time.
const fakeFrames: FrameClock = {
  now: () => Date.now(),
  requestFrame: (step) => setTimeout(step, 16) as unknown as number,
  cancelFrame: (handle) => clearTimeout(handle),
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function started(animations: SplashAnimations) {
  return {
    fade: animations._fadeController.value > 0 || animations._fadeController.isAnimating,
    scale: animations._scaleController.value > 0 || animations._scaleController.isAnimating,
    progress:
      animations._progressController.value > 0 || animations._progressController.isAnimating,
  };
}

describe('splash animations', () => {
  it('starts fade at once, scale after 200 ms and progress after 500 ms', () => {
    const animations = new SplashAnimations(() => {}, fakeFrames);
    animations._startAnimations();
    expect(started(animations)).toEqual({ fade: true, scale: false, progress: false });
    vi.advanceTimersByTime(SCALE_DELAY_MS - 1);
    expect(started(animations).scale).toBe(false);
    expect(animations._scaleAnimation).toBe(0.8);
    vi.advanceTimersByTime(1);
    expect(started(animations)).toEqual({ fade: true, scale: true, progress: false });
    vi.advanceTimersByTime(PROGRESS_DELAY_MS - SCALE_DELAY_MS);
    expect(started(animations).progress).toBe(true);
    expect(animations._progressAnimation).toBe(0);
  });

  it('overshoots while springing, and is at rest with a full bar after 2.5 s', () => {
    const animations = new SplashAnimations(() => {}, fakeFrames);
    animations._startAnimations();
    let largest = 0;
    for (let t = 0; t < 2600; t += 16) {
      vi.advanceTimersByTime(16);
      largest = Math.max(largest, animations._scaleAnimation);
    }
    expect(largest).toBeGreaterThan(1);
    expect(animations.frame()).toEqual({ opacity: 1, scale: 1, progress: 1 });
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([50, 199, 300, 499])(
    'closed after %i ms: the starts that come due later do nothing and no frame is asked for',
    (closedAt) => {
      const onTick = vi.fn();
      const animations = new SplashAnimations(onTick, fakeFrames);
      animations._startAnimations();
      vi.advanceTimersByTime(closedAt);
      const before = started(animations);
      animations.dispose();
      const ticks = onTick.mock.calls.length;
      vi.advanceTimersByTime(3000);
      expect(started(animations)).toEqual(before);
      expect(onTick).toHaveBeenCalledTimes(ticks);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('a start that fires after the page closed is ignored even if its timer was not cleared', () => {
    const fire: Array<() => void> = [];
    const keepingTimers = { setTimeout: (step: () => void) => fire.push(step), clearTimeout() {} };
    const animations = new SplashAnimations(() => {}, fakeFrames, keepingTimers);
    animations._startAnimations();
    animations.dispose();
    for (const step of fire) step();
    expect(started(animations)).toEqual({ fade: false, scale: false, progress: false });
    expect(animations._progressController.isAnimating).toBe(false);
  });
});

describe('curves', () => {
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
  ])('ease-in-out at %f is %f', (t, v) => {
    expect(easeInOut(t)).toBeCloseTo(v, 6);
  });

  it('ease-in-out starts and ends slowly', () => {
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
    expect(cubicBezier(0, 0, 1, 1)(0.3)).toBeCloseTo(0.3, 6);
  });

  it('elastic-out ends at 1 and passes above it on the way', () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    expect(Math.max(...Array.from({ length: 100 }, (_, i) => elasticOut(i / 100)))).toBeGreaterThan(
      1,
    );
  });
});
