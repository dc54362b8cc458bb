// The recording bridges' check of what reaches the host against the contract's report kinds.
import { expect, test } from 'vitest';
import { reportTypeProblems } from '../../../sim/bridges';

test.each([
  ['numbers where numbers are declared', { sendWgsLngLatToAndroid: { 'number,number': true } }, []],
  ['a coordinate passed as text', { sendWgsLngLatToAndroid: { 'string,number': true } }, ['sendWgsLngLatToAndroid: lng passed as string, the contract says number']],
  ['an argument too few', { sendDistanceToAndroid: { '': true } }, ['sendDistanceToAndroid: 0 arguments, the contract has 1']],
  ['a request id passed on as the host sent it, number or text', { sendSearchTerrainFlyFinishedToAndroid: { number: true, string: true } }, []],
  ['a tap id of any type', { onBillboardClicked: { number: true, string: true, null: true } }, []],
  ['a site id that is a number', { sendFossilSiteToAndroid: { number: true } }, ['sendFossilSiteToAndroid: id passed as number, the contract says text']],
  ['whole numbers where numbers are declared', { sendWgsLngLatToAndroid: { 'integer,number': true } }, []],
  ['a whole-number argument with a fraction, which the Java int would cut', { sendHDToAndroid: { number: true } }, ['sendHDToAndroid: state passed as number, which the Java bridge\'s int does not take as it is']],
  ['a request id of the paid load with a fraction, which the Java long would cut', { confirmPaidLayerTokenLoadWithRequestId: { 'integer,number': true } }, ['confirmPaidLayerTokenLoadWithRequestId: requestId passed as number, which the Java bridge\'s long does not take as it is']],
  ['a site id that is a whole number, which the Java String does not take as it is', { sendFossilSiteToAndroid: { integer: true } }, ['sendFossilSiteToAndroid: id passed as number, the contract says text']],
  ['a method the contract does not know', { somethingElse: { number: true } }, []],
] as const)('%s', (_case, seen, problems) => {
  expect(reportTypeProblems(seen as unknown as Record<string, Record<string, true>>)).toEqual(problems);
});
