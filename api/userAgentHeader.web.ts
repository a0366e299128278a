// A page may not set User-Agent: the browser sends its own.
export const userAgentHeader = (): Record<string, string> => ({});
