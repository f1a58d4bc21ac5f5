/** Runs `task` when the page has nothing else to do (soon, where the browser cannot tell). */
export const whenIdle: (task: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (task) => requestIdleCallback(task, { timeout: 2000 })
    : (task) => setTimeout(task, 200);
