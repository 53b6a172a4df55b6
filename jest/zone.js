// A test file that depends on the time zone names it in its docblock:
//   /** @jest-environment-options {"timezone": "America/New_York"} */
// The zone is set on the worker's own process (a test's `process.env` is a copy Node never
// reads) for the life of that file, and put back after it.
module.exports = function withZone(Base) {
  return class extends Base {
    constructor(config, context) {
      super(config, context);
      this.zone = config.projectConfig.testEnvironmentOptions?.timezone;
    }

    async setup() {
      if (this.zone) {
        this.zoneBefore = process.env.TZ;
        process.env.TZ = this.zone;
      }
      await super.setup();
    }

    async teardown() {
      if (this.zone) {
        if (this.zoneBefore === undefined) delete process.env.TZ;
        else process.env.TZ = this.zoneBefore;
      }
      await super.teardown();
    }
  };
};
