// A page has no system splash: the page itself shows as it loads.
export const keepSplash = () => undefined;

export const hideSplash = () => undefined;
