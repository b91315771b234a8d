// Animated's native driver, whose animations end on the phone's clock.
import { noop, type NativeHost } from './native_host';

/** Animated's batch: each operation's code and the number of its arguments. */
const ANIMATED_ARGS: Record<number, number> = {
  1: 2,
  2: 2,
  3: 1,
  4: 1,
  5: 1,
  6: 2,
  7: 2,
  8: 3,
  9: 1,
  10: 2,
  11: 2,
  12: 1,
  13: 1,
  14: 2,
  15: 2,
  16: 1,
  17: 1,
  18: 3,
  19: 3,
  20: 1,
  21: 1,
};

/**
 * Animated's native driver (.../animated/NativeAnimatedModule.kt,
 * queueAndExecuteBatchedOperations): operations come as one flat list; an animation reports
 * its end with "onNativeAnimatedModuleAnimationFinished" (NativeAnimatedNodesManager,
 * stopAnimationsForNode / runUpdates), after the frames it was given.
 */
export function animatedModule(host: NativeHost): object {
  const finish = (animationId: number, finished: boolean) =>
    host.emit('onNativeAnimatedModuleAnimationFinished', { animationId, finished });
  const running = new Map<number, NodeJS.Timeout>();
  const start = (animationId: number, _node: number, config: { frames?: unknown[] }) => {
    const frames = Array.isArray(config.frames) ? config.frames.length : 1;
    running.set(
      animationId,
      host.later((frames * 1000) / 60, () => {
        running.delete(animationId);
        finish(animationId, true);
      }),
    );
  };
  const stop = (animationId: number) => {
    const timer = running.get(animationId);
    if (timer === undefined) return;
    clearTimeout(timer);
    running.delete(animationId);
    finish(animationId, false);
  };
  return {
    queueAndExecuteBatchedOperations: (ops: unknown[]) => {
      for (let i = 0; i < ops.length;) {
        const code = ops[i] as number;
        const count = ANIMATED_ARGS[code];
        if (count === undefined) throw new Error(`unknown animated operation ${code}`);
        const args = ops.slice(i + 1, i + 1 + count);
        if (code === 8) start(args[0] as number, args[1] as number, args[2] as object);
        if (code === 9) stop(args[0] as number);
        i += 1 + count;
      }
    },
    startOperationBatch: noop,
    finishOperationBatch: noop,
    addListener: noop,
    removeListeners: noop,
  };
}
