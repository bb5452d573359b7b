/**
 * The test environment of a phone in India (UTC+5:30): just after local
 * midnight its date is a day ahead of the UTC date, which is where a date
 * taken from UTC instead of the phone's own clock goes wrong.
 */
const Base = require('@react-native/jest-preset/jest/react-native-env.js');

const Environment = Base.default ?? Base;

module.exports = class PhoneInIndia extends Environment {
  async setup() {
    this.previousZone = process.env.TZ;
    process.env.TZ = 'Asia/Kolkata';
    await super.setup();
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
};
