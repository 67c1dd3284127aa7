import type { PreferenceStore } from '../preferences/types';
import type { ConsentChoices } from './types';

/**
 * The version of what the consent form asks about. Raising it (a new service, a new purpose) makes
 * every stored choice count as none, so the form asks again.
 */
export const consentPolicyVersion = 1;

/** The preference key of the stored choice. */
export const consentRecordKey = 'Consent.AD_CHOICES';

/** A choice as stored: what was allowed, when, and under which version of the form. */
export interface ConsentRecord extends ConsentChoices {
  readonly policyVersion: number;
  /** ISO date and time of the choice. */
  readonly date: string;
}

/** The stored choice; none when it is missing, damaged or of another version of the form. */
export function readConsentRecord(store: PreferenceStore | undefined): ConsentRecord | undefined {
  const text = store?.get(consentRecordKey);
  if (typeof text !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  if (
    record.policyVersion !== consentPolicyVersion ||
    typeof record.personalisedAds !== 'boolean' ||
    typeof record.measurement !== 'boolean' ||
    typeof record.date !== 'string' ||
    Number.isNaN(Date.parse(record.date))
  )
    return undefined;
  return {
    policyVersion: consentPolicyVersion,
    date: record.date,
    personalisedAds: record.personalisedAds,
    measurement: record.measurement,
  };
}

/** Stores a choice made now under the current version of the form. */
export function writeConsentRecord(
  store: PreferenceStore,
  choices: ConsentChoices,
  now: Date = new Date(),
): Promise<void> {
  const record: ConsentRecord = {
    policyVersion: consentPolicyVersion,
    date: now.toISOString(),
    personalisedAds: choices.personalisedAds,
    measurement: choices.measurement,
  };
  return store.set(consentRecordKey, JSON.stringify(record));
}
