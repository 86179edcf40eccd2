/*
 * Runs one ChangeNotifier through two notification rounds and a disposal, with a listener that
 * unsubscribes in the middle of a round, and checks who was called and when.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('tells each listener once per notification until it is removed or the object disposed', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => calls.push('a');
    // b removes itself while being told; a must still hear this round and the next.
    const b = () => {
      calls.push('b');
      notifier.removeListener(b);
    };
    notifier.addListener(a);
    notifier.addListener(b);
    notifier.notifyListeners();
    notifier.notifyListeners();
    // Round one gives 'a', 'b'; b is gone by round two, which adds just 'a'.
    expect(calls).toEqual(['a', 'b', 'a']);
    expect(notifier.version).toBe(2);

    notifier.dispose();
    notifier.notifyListeners();
    expect(calls).toHaveLength(3);
    expect(notifier.hasListeners).toBe(false);
    expect(() => notifier.addListener(a)).toThrow('disposed');
  });
});
