// React Native's test host, with the API's address on a port of the file's own. The system
// chooses the port and the file holds it while it runs, so two runs on one machine, or a service
// that happens to listen somewhere, never meet it. Until a recording server answers there
// (api/testing/recordingServer.ts), and again once it has closed, every connection is cut: the app
// gets no reply, as from a server that is down.
const http = require('node:http');

const ReactNativeEnvironment = require(require('jest-expo/jest-preset').testEnvironment);

module.exports = class AppEnvironment extends ReactNativeEnvironment {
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
