// Fixed before any test reads the clock's zone: local dates in the tests are those of this zone.
process.env.TZ = 'America/New_York';

export {};
