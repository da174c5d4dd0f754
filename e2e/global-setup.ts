/*
 * Builds the probe and resolves once that build is done.
 */
import { buildProbe } from './support/build-probe.ts';

export default async function setup(): Promise<void> {
  await buildProbe();
}
