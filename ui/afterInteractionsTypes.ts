/** Runs `task` once the running animations and touches have finished; `cancel` drops it. */
export type AfterInteractions = (task: () => void) => { cancel(): void };
