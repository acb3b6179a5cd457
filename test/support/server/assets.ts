// The stand-in's demo equipment, for app tests that read it over HTTP.
export { DEMO_PUMP_CODE, DEMO_PUMP_ID, DEMO_SCAN_LINK_CODE } from '../../../server/seedAssets';
