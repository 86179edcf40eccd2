import { describe, expect, it, vi } from 'vitest';
import { AgreementFlow } from './agreement_logic';

function deferred() {
  let resolve: () => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function flow(store: () => Promise<void>, onScreen = () => true) {
  const close = vi.fn();
  const changed = vi.fn();
  return { flow: new AgreementFlow(store, close, onScreen, changed), close, changed };
}

describe('agreement dialog rules', () => {
  it.each([
    [[true], true],
    [[true, false], false],
    [[true, null], false],
    [[true, undefined], false],
    [[false, true], true],
  ] as const)('"同意并继续" after ticks %j is enabled: %s', (ticks, enabled) => {
    const { flow: f } = flow(async () => {});
    expect(f.canAgree).toBe(false);
    for (const tick of ticks) f.setChecked(tick);
    expect(f.canAgree).toBe(enabled);
  });

  it('stores before closing, and repeated presses while storing close the dialog once', async () => {
    const write = deferred();
    const store = vi.fn(() => write.promise);
    const { flow: f, close } = flow(store);
    f.setChecked(true);
    const presses = [f.agree(), f.agree(), f.agree()];
    expect(f.canAgree).toBe(false);
    expect(close).not.toHaveBeenCalled();
    write.resolve();
    await Promise.all(presses);
    await f.agree();
    expect(store).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a press while unticked stores nothing', async () => {
    const store = vi.fn(async () => {});
    const { flow: f, close } = flow(store);
    await f.agree();
    expect(store).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it('a failed write keeps the dialog open and lets the learner press again', async () => {
    const store = vi
      .fn()
      .mockRejectedValueOnce(new Error('quota'))
      .mockResolvedValueOnce(undefined);
    const { flow: f, close } = flow(store);
    f.setChecked(true);
    await f.agree();
    expect(close).not.toHaveBeenCalled();
    expect(f.canAgree).toBe(true);
    await f.agree();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a dialog that left the screen while storing is not closed again', async () => {
    let onScreen = true;
    const write = deferred();
    const { flow: f, close } = flow(
      () => write.promise,
      () => onScreen,
    );
    f.setChecked(true);
    const pressed = f.agree();
    onScreen = false;
    write.resolve();
    await pressed;
    expect(close).not.toHaveBeenCalled();
  });

  it('"不同意" closes at once, stores nothing, and a later "同意并继续" does not close again', async () => {
    const write = deferred();
    const store = vi.fn(() => write.promise);
    const { flow: f, close } = flow(store);
    f.decline();
    f.decline();
    expect(close).toHaveBeenCalledTimes(1);
    expect(store).not.toHaveBeenCalled();
    f.setChecked(true);
    await f.agree();
    expect(store).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
  });
});
