const AppEnvironment = require('../../jest.environment.js');

/**
 * The test environment of the app (jest.environment.js) in the time zone that a test file names with
 * `@jest-environment-options {"timeZone": "..."}`. A test cannot set TZ itself: its `process.env`
 * is a copy, and the zone of the process is what local dates follow.
 */
module.exports = class TimeZoneEnvironment extends AppEnvironment {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions.timeZone;
  }

  async setup() {
    this.zoneBefore = process.env.TZ;
    if (this.timeZone) process.env.TZ = this.timeZone;
    await super.setup();
  }

  async teardown() {
    // The worker runs further test files: they get the zone they would have had.
    if (this.zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = this.zoneBefore;
    await super.teardown();
  }
};
