import { ConsentStatus, type ConsentChoices } from '../../platform/consent/types';

/** What the settled consent allows. Before it is settled nothing is allowed. */
export interface ConsentAllowance {
  /** A choice stands (or none is needed). */
  readonly settled: boolean;
  readonly personalisedAds: boolean;
  /** Analytics, revenue reports and attribution. */
  readonly measurement: boolean;
}

const nothing: ConsentAllowance = Object.freeze({
  settled: false,
  personalisedAds: false,
  measurement: false,
});

/**
 * What a consent status and the choices behind it allow. Not required: everything. Obtained:
 * what was chosen, or everything where the consent platform keeps the choices to itself and hands
 * them to its SDKs. Required or unknown: nothing, as no choice stands yet.
 */
export function allowanceOf(status: ConsentStatus, choices: ConsentChoices | undefined): ConsentAllowance {
  switch (status) {
    case ConsentStatus.notRequired:
      return { settled: true, personalisedAds: true, measurement: true };
    case ConsentStatus.obtained:
      return choices
        ? { settled: true, personalisedAds: choices.personalisedAds, measurement: choices.measurement }
        : { settled: true, personalisedAds: true, measurement: true };
    case ConsentStatus.required:
    case ConsentStatus.unknown:
      return nothing;
  }
}

/** The process's current allowance, read by the ad requests and the measurement services. */
export const ConsentGate = {
  current: nothing,
  reset(): void {
    ConsentGate.current = nothing;
  },
};
