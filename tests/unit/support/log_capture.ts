/** The developer log lines of the running test. */
export const logLines: string[] = [];
