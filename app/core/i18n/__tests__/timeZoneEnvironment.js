// The preset's test environment plus a `setTimeZone(zone)` global. The time zone belongs
// to the worker process, which a test's own process.env (a copy) does not reach.
const preset = require('jest-expo/android/jest-preset');
const BaseEnvironment = require(preset.testEnvironment);

function applyZone(zone) {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
}

module.exports = class TimeZoneEnvironment extends BaseEnvironment {
  constructor(config, context) {
    super(config, context);
    this.savedZone = process.env.TZ;
    this.global.setTimeZone = applyZone;
  }

  async teardown() {
    applyZone(this.savedZone);
    await super.teardown();
  }
};
