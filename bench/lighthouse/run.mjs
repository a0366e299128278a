// Lighthouse's mobile audit of the pages named on the command line, each as many times as asked,
// in one chromium (CHROME_PATH). Run by bench/lighthouse.ts with this folder's own packages;
// prints one JSON line: for each page, the figures of every run.
//
//   node run.mjs <runs> <name>=<url> ...
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const [runsArg, ...pages] = process.argv.slice(2);
const runs = Number(runsArg);

const chrome = await chromeLauncher.launch({
  chromeFlags: [
    '--headless=new',
    // As playwright launches it for the other figures: the sandbox needs a user namespace.
    '--no-sandbox',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
const results = {};
try {
  for (let run = 0; run < runs; run++) {
    for (const page of pages) {
      const [name, url] = page.split(/=(.*)/s);
      // The default settings are the mobile preset: a phone's screen, a slow 4G network and a CPU
      // four times slower, simulated.
      const { lhr } = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
      });
      const metric = (id) => lhr.audits[id]?.numericValue ?? null;
      (results[name] ??= []).push({
        performance: lhr.categories.performance.score,
        accessibility: lhr.categories.accessibility.score,
        fcp: metric('first-contentful-paint'),
        lcp: metric('largest-contentful-paint'),
        tbt: metric('total-blocking-time'),
        error: lhr.runtimeError?.message ?? null,
      });
    }
  }
} finally {
  await chrome.kill();
}
process.stdout.write(`${JSON.stringify(results)}\n`);
