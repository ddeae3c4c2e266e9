/** Resolves in a task of its own: work after it does not lengthen the task that asked. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
