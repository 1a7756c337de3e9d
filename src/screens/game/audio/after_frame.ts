interface PostTaskScheduler {
  postTask(run: () => void, options: { priority: 'background' }): Promise<void>;
}

/**
 * Resolves in a task of its own, which the browser runs after the frame it
 * owes the finger: a sound asked for at a drop or an opened lock starts a
 * frame later, and that frame shows the piece landed or the lock gone
 * without waiting for the media element to start. Where the page has no
 * task priorities, the next task.
 */
export function afterFrame(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<PostTaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') return scheduler.postTask(() => {}, { priority: 'background' });
  return new Promise((done) => setTimeout(done, 0));
}
