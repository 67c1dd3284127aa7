/*
 * Exercises the browser consent service from the setting and region down to the stored record.
 * Each case builds a fresh service through `service`, which wires a fake preference store, a real
 * form layer, a fixed region answer and a fixed clock, so nothing depends on the machine running
 * it. The form case plays the user by reading the layer's snapshot and calling its `answer`.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferenceLoader } from '../preferences/fake';
import { consentPolicyVersion, consentRecordKey, readConsentRecord } from './consent_record';
import { ConsentFormLayer } from './form_layer';
import { consentMode, inConsentRegion } from './region';
import { ConsentStatus } from './types';
import { WebConsentService } from './web';
import type { PreferenceStore } from '../preferences/types';

/**
 * The text of a stored choice. `fields` is spread last, so a case can replace one valid field with
 * a bad one and leave the rest intact.
 */
const record = (fields: Record<string, unknown>) =>
  JSON.stringify({
    policyVersion: consentPolicyVersion,
    date: '2026-01-02T03:04:05.000Z',
    personalisedAds: true,
    measurement: false,
    ...fields,
  });

async function service(
  stored: Record<string, string> = {},
  options: { mode?: 'required' | 'not-required' | 'auto'; region?: boolean; host?: boolean } = {},
) {
  const store: PreferenceStore = await new FakePreferenceLoader(stored).load();
  const layer = new ConsentFormLayer();
  // The host is attached unless a case passes `host: false`; without it the layer reports no host
  // and `loadConsentForm` answers with an error instead of a form.
  if (options.host !== false) layer.attachHost();
  const consent = new WebConsentService({
    mode: options.mode ?? 'required',
    store: () => store,
    layer,
    inConsentRegion: () => options.region ?? false,
    // Differs from the date in `record`, so a newly written record can be told from the earlier
    // one.
    now: () => new Date('2026-12-20T10:00:00.000Z'),
  });
  return { consent, store, layer };
}

describe('whether consent is required', () => {
  // An unset or unrecognised setting becomes "auto" and leaves the decision to the region:
  // "nonsense" outside a consent region gives `notRequired`.
  it.each<[string | undefined, boolean, ConsentStatus]>([
    ['required', false, ConsentStatus.required],
    ['not-required', true, ConsentStatus.notRequired],
    ['auto', true, ConsentStatus.required],
    ['auto', false, ConsentStatus.notRequired],
    [undefined, true, ConsentStatus.required],
    ['nonsense', false, ConsentStatus.notRequired],
  ])('VITE_CONSENT=%s, in a consent region: %s → %s', async (setting, region, status) => {
    const { consent } = await service({}, { mode: consentMode(setting), region });
    expect(await consent.getConsentStatus()).toBe(status);
    expect(await consent.isConsentFormAvailable()).toBe(status !== ConsentStatus.notRequired);
  });

  // The time zone is tried first, then each language. With New York, "fr-CH" matches through CH
  // although it is second in the list, while a bare "de" has no region to match. "not a tag" makes
  // `Intl.Locale` throw, which counts as no region.
  it.each<[string | undefined, string[], boolean]>([
    ['Europe/Berlin', ['en-US'], true],
    ['Atlantic/Canary', [], true],
    ['Europe/London', ['en'], true],
    ['America/New_York', ['en-US', 'fr-CH'], true],
    ['America/New_York', ['de'], false],
    ['Asia/Kolkata', ['hi-IN', 'en-IN'], false],
    ['Europe/Istanbul', ['tr-TR'], false],
    [undefined, ['nl-NL'], true],
    [undefined, ['not a tag'], false],
  ])('time zone %s with languages %j → %s', (zone, languages, expected) => {
    expect(inConsentRegion(zone, languages)).toBe(expected);
  });
});

describe('the stored choice', () => {
  // Anything but a complete record of the current form version must lead to asking again. Cutting
  // the text to 20 characters leaves JSON that cannot be parsed, and "[1,2]" parses but has none
  // of the fields.
  it.each<[string, string | undefined, ConsentStatus]>([
    ['a valid record', record({}), ConsentStatus.obtained],
    ['no record', undefined, ConsentStatus.required],
    ['a record cut short', record({}).slice(0, 20), ConsentStatus.required],
    [
      'a record of an older form',
      record({ policyVersion: consentPolicyVersion - 1 }),
      ConsentStatus.required,
    ],
    ['a record with a wrong field', record({ measurement: 'yes' }), ConsentStatus.required],
    ['a record without a date', record({ date: 'soon' }), ConsentStatus.required],
    ['JSON that is no record', '[1,2]', ConsentStatus.required],
  ])('%s → %s', async (_name, stored, status) => {
    const { consent } = await service(stored === undefined ? {} : { [consentRecordKey]: stored });
    expect(await consent.getConsentStatus()).toBe(status);
    expect(await consent.getChoices()).toEqual(
      status === ConsentStatus.obtained ? { personalisedAds: true, measurement: false } : undefined,
    );
  });

  it('the form shows the earlier choice, stores the new one with its date and version', async () => {
    const { consent, store, layer } = await service({ [consentRecordKey]: record({}) });
    const loaded = await consent.loadConsentForm();
    if (!('form' in loaded)) throw new Error('no form');
    // Not awaited here, since the promise settles only after an answer. `show` runs synchronously
    // as far as presenting the form, so the snapshot on the next line already holds it.
    const shown = loaded.form.show();
    const form = layer.getSnapshot().form;
    expect(form?.previous).toMatchObject({ personalisedAds: true, measurement: false });
    form?.answer({ personalisedAds: false, measurement: true });
    await expect(shown).resolves.toBeUndefined();
    expect(layer.getSnapshot().form).toBeUndefined();
    expect(readConsentRecord(store)).toEqual({
      policyVersion: consentPolicyVersion,
      date: '2026-12-20T10:00:00.000Z',
      personalisedAds: false,
      measurement: true,
    });
  });

  // Consent is required by default in `service`, so the second case gets past that check and fails
  // only on the missing host.
  it.each([
    ['consent is not required', { mode: 'not-required' as const }],
    ['nothing can draw the form', { host: false }],
  ])('no form loads when %s', async (_name, options) => {
    const { consent } = await service({}, options);
    expect(await consent.loadConsentForm()).toHaveProperty('error');
  });
});
