// The page's task helpers: after the next frame, a task of its own, after this task, when idle.

/**
 * Runs `run` once the next frame has been drawn (a frame callback, then a task). A hidden page
 * gets no frames, so a timer stands in.
 */
export function afterNextFrame(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 100);
}

// A task of its own, without the clamping of nested timers: the parts of a long line follow
// one another as fast as the page's other work lets them.
let taskChannel: MessageChannel | undefined;
const tasks: (() => void)[] = [];

/** Runs `run` in a task of its own, after those asked for before it. */
export function nextTask(run: () => void): void {
  if (!taskChannel) {
    taskChannel = new MessageChannel();
    taskChannel.port1.onmessage = () => tasks.shift()?.();
  }
  tasks.push(run);
  taskChannel.port2.postMessage(null);
}

// A task after the current one: posted from a frame's scroll event or callbacks, it runs after that frame.
let batchChannel: MessageChannel | undefined;
const batched: (() => void)[] = [];

/** Runs `run` in the next task, with everything else asked for in this one. */
export function afterThisTask(run: () => void): void {
  if (!batchChannel) {
    batchChannel = new MessageChannel();
    batchChannel.port1.onmessage = () => {
      for (const task of batched.splice(0)) task();
    };
  }
  batched.push(run);
  if (batched.length === 1) batchChannel.port2.postMessage(null);
}

/** Runs `run` once the page is idle (where the browser can say so), else soon after. */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}
