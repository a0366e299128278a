import type { Page, Route } from 'playwright-core';

import { STACK } from './journey';

/** How the API server fails, as the browser meets it. */
export type FaultKind = 'down' | 'error status' | 'html page' | 'slow' | 'silent';

/** What a fault does to the app's time: the fake clock is moved past the wait it imposes. */
const WAIT_MS: Record<FaultKind, number> = {
  down: 0,
  'error status': 0,
  'html page': 0,
  // Below the app's time limit: the reply comes late, and is taken.
  slow: 8_000,
  // The app's time limit: a request without a reply is given up then.
  silent: 15_000,
};

export interface Fault {
  kind: FaultKind;
  /** Whether the server's own reply comes in the end. */
  answers: boolean;
  /**
   * Lets the requests held so far meet the fault in full: the page's clock is moved on by the
   * wait the fault imposes, then a slow server's replies go out.
   */
  lapse(): Promise<void>;
  /** The server is back: requests go through again, and held ones are let go. */
  end(): Promise<void>;
}

const isApi = (url: URL) => url.origin === STACK.apiUrl;

// A reply fulfilled here is read by the app across origins, as the server's own would be.
const corsHeaders = (route: Route) => ({
  'Access-Control-Allow-Origin': route.request().headers().origin ?? '*',
});

const ENVELOPE = JSON.stringify({ code: '500', message: '服务器开小差了', data: null });
const HTML_PAGE =
  '<!doctype html><html><head><title>维护中</title></head><body>维护中</body></html>';

/**
 * Switches a fault on for every request of the page to the API server; the page itself and its
 * pictures are served as before. The slow and the silent server move the page's clock on (the
 * journeys' pages have one installed before the app loads), so they cost no real time.
 */
export async function switchOn(page: Page, kind: FaultKind): Promise<Fault> {
  const held: Route[] = [];
  const handler = async (route: Route) => {
    switch (kind) {
      case 'down':
        return route.abort('connectionrefused');
      case 'error status':
        return route.fulfill({
          status: 500,
          contentType: 'application/json; charset=utf-8',
          headers: corsHeaders(route),
          body: ENVELOPE,
        });
      case 'html page':
        return route.fulfill({
          status: 200,
          contentType: 'text/html; charset=utf-8',
          headers: corsHeaders(route),
          body: HTML_PAGE,
        });
      case 'slow':
      case 'silent':
        held.push(route);
    }
  };
  await page.route(isApi, handler);

  // A request the app gave up on is gone: letting it go fails, harmlessly.
  const letGo = (routes: Route[]) =>
    Promise.all(routes.map((route) => route.continue().catch(() => undefined)));

  return {
    kind,
    answers: kind === 'slow',
    async lapse() {
      if (WAIT_MS[kind] > 0) await page.clock.fastForward(WAIT_MS[kind]);
      if (kind === 'slow') await letGo(held.splice(0));
    },
    async end() {
      await page.unroute(isApi, handler);
      await letGo(held.splice(0));
    },
  };
}
