// A page may not set User-Agent: the browser sends its own. So the page reads no device facts.
export const userAgentHeader = (): Record<string, string> => ({});
