// React Native's test host, with two things of the file's own:
//
// The API's address, on a port that the system chooses and the file holds while it runs, so two
// runs on one machine, or a service that happens to listen somewhere, never meet it. Until a
// recording server answers there (api/testing/recordingServer.ts), and again once it has closed,
// every connection is cut: the app gets no reply, as from a server that is down.
//
// The seed of its property tests (fast-check), new for each run unless PROPERTY_SEED gives one:
// a failing test of the file names it, so that the run can be replayed.
const { randomInt } = require('node:crypto');
const { readFileSync } = require('node:fs');
const http = require('node:http');
const { relative } = require('node:path');

const ReactNativeEnvironment = require(require('jest-expo/jest-preset').testEnvironment);

/** The seed PROPERTY_SEED gives, or a new one. */
function propertySeed() {
  const given = process.env.PROPERTY_SEED;
  if (given === undefined || given === '') return randomInt(2 ** 31);
  const seed = Number(given);
  if (!Number.isSafeInteger(seed)) throw new Error(`PROPERTY_SEED is not a whole number: ${given}`);
  return seed;
}

module.exports = class AppEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.testFile = relative(config.projectConfig.rootDir, context.testPath);
    if (/['"]fast-check['"]/.test(readFileSync(context.testPath, 'utf8'))) {
      this.propertySeed = propertySeed();
      // Read by jest.setup.js, which hands it to fast-check before the file loads.
      this.global.__PROPERTY_SEED__ = this.propertySeed;
    }
  }

  handleTestEvent(event) {
    // Added to the test's own errors, so it shows where the failure does, whatever failed: the
    // property, a check after it, or the time limit.
    if (
      event.name === 'test_done' &&
      event.test.errors.length > 0 &&
      this.propertySeed !== undefined
    ) {
      const note = `Property seed ${this.propertySeed}: PROPERTY_SEED=${this.propertySeed} npx jest ${this.testFile} runs it again.`;
      event.test.errors.push({ message: note, stack: note });
    }
  }

  async setup() {
    await super.setup();
    let handler = null;
    this.apiServer = http.createServer((request, response) => {
      if (handler) handler(request, response);
      else request.socket.resetAndDestroy();
    });
    // Cut as soon as it is made, as close as a port can come to refusing it.
    this.apiServer.on('connection', (socket) => {
      if (!handler) socket.resetAndDestroy();
    });
    await new Promise((resolve, reject) => {
      this.apiServer.once('error', reject);
      this.apiServer.listen(0, '127.0.0.1', resolve);
    });
    const { port } = this.apiServer.address();
    this.global.process.env.EXPO_PUBLIC_API_HOST = `http://127.0.0.1:${port}`;
    this.global.__API_ADDRESS__ = {
      /** Whether a recording server answers now. */
      answering: () => handler !== null,
      /** Hands the address's requests to `next`; null cuts them again. */
      answerWith: (next) => void (handler = next),
    };
  }

  async teardown() {
    this.apiServer.closeAllConnections();
    await new Promise((resolve) => this.apiServer.close(() => resolve()));
    await super.teardown();
  }
};
