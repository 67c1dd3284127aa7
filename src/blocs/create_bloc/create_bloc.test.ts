import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../l10n';
import { ContentBarcode } from '../../models/content_barcode';
import { createFieldNames, type CreateFields } from '../../models/create_fields';
import { HistoryModel } from '../../models/history_model';
import { CategoryModel, TypeModel } from '../../models/type_model';
import { installPlatform } from '../../platform';
import { FakeAppInfo } from '../../platform/app_info/fake';
import { FakeDateTimePicker } from '../../platform/date_time_picker/fake';
import { FakeFileStore } from '../../platform/files/fake';
import { FakeRasterizer } from '../../platform/rasterizer/fake';
import { NavigatorUtils } from '../../router/navigator_utils';
import { resultAdRequest } from '../../services/ads/native_placements';
import { DATABASE_NAME, LocalDbService } from '../../services/local_db_service';
import { AdsConfigModel, type AdsConfigFields } from '../../services/remote_config/ads_config_model';
import { CommonFile } from '../../utils/common_file';
import { L } from '../../utils/logger';
import { defaultDesign, designedQrSvg, type CodeDesign } from '../../utils/qrcode/design';
import { QrCodeManager } from '../../utils/qrcode_manager';
import { BaseStatus } from '../base_state';
import { Bloc } from '../bloc';
import { CreateBloc, type NativeAdLoader } from './create_bloc';
import * as events from './create_event';
import { CreateState, type CreateStateFields } from './create_state';
import type { ResultItemArgs, NativeAd } from '../../models/route_args';
import type { LoadingCancel } from '../../router/loading_cancel';
import type { PixelDecoder } from '../../utils/qrcode/design_check';

/**
 * Recomputes the expected SVG from the same inputs, so a test can compare the whole drawing
 * without holding a copy of its markup.
 */
const manager = new QrCodeManager();

/**
 * The same instance goes to `installPlatform`, so a test can read what was written or make the
 * next write fail while a bloc is using it.
 */
let files: FakeFileStore;
let rasterizer: FakeRasterizer;
/** What the controller asked of the navigator, in order. */
let calls: string[];
/**
 * One entry per result page shown, in order. Its `stored` promise tells a test whether the record
 * reached the history.
 */
let replaced: ResultItemArgs[];
/**
 * Message and options as passed: errors carry `{ isErrorMode: true }`, a plain notice carries
 * undefined.
 */
let snackBars: [string, unknown][];
/** The Cancel the last loading overlay offered, if any. */
let offeredCancel: LoadingCancel | undefined;

/**
 * `subscribe` does not replay the current state, so the array holds only what is published
 * afterwards. Its length therefore counts publications, and a state dropped as equal adds nothing.
 */
function record(bloc: CreateBloc): CreateState[] {
  const states: CreateState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

/**
 * Reads the database rather than the bloc, so it proves what was really saved. The newest row
 * comes first, which matters to tests that save more than once.
 */
const stored = () => LocalDbService.instance.getAllHistoryByCategory(CategoryModel.created);

/** Every text field holding "old", so a change shows which field it touched. */
const filled = (): CreateState =>
  new CreateState(Object.fromEntries(createFieldNames.map((f) => [f, 'old'])));

/**
 * Opens every gate for a result ad while the running version is 1.0.0, because the version named
 * for review is a different one. Passing it to `gen` also brings up the loading overlay for a
 * plain code.
 */
const onAds: AdsConfigFields = {
  version_reviewing: '0.9.0',
  enable_all_ads: true,
  enable_native_intro2: true,
};

/**
 * Without `ads` the event carries no configuration, so no ad is requested. With `ads` each call
 * builds a new model, which makes two otherwise identical events unequal.
 */
function gen(type: TypeModel, ads?: AdsConfigFields, hasInternet = true): events.OnGenResultCode {
  return new events.OnGenResultCode({ type, adsConfigModel: ads && new AdsConfigModel(ads), hasInternet });
}

/**
 * Tests compare the ad by identity, so the very object the loader gave has to come out at the
 * other end.
 */
function fakeAd(id = 'ad-1'): NativeAd {
  return { id, dispose: vi.fn() };
}

describe('CreateBloc', () => {
  beforeEach(async () => {
    // The expected snack bar texts are written out in English, so the language has to be fixed
    // before any message is built.
    S.loadSync({ languageCode: 'en' });
    // Rows would otherwise outlive the test that wrote them and upset the exact row counts. The
    // deletion has to come before `init` sets up the database for this test.
    await Dexie.delete(DATABASE_NAME);
    await LocalDbService.init();
    files = new FakeFileStore();
    rasterizer = new FakeRasterizer();
    // The version given here is the one the ad gates compare: a configuration naming 0.9.0 for
    // review lets ads through, one naming 1.0.0 blocks them.
    installPlatform({ files, rasterizer, appInfo: new FakeAppInfo('1.0.0') });
    NavigatorUtils.resetForTest();
    // Fetched after the reset, so the spies below sit on the instance in use during this test.
    const nav = NavigatorUtils.instance;
    calls = [];
    replaced = [];
    snackBars = [];
    offeredCancel = undefined;
    // Keeps the Cancel so that a test can press it. An overlay without one overwrites the earlier
    // value with undefined, which is how a plain code is shown to offer none.
    vi.spyOn(nav, 'showLoadingDialog').mockImplementation((cancel) => {
      calls.push('showLoadingDialog');
      offeredCancel = cancel;
    });
    vi.spyOn(nav, 'pop').mockImplementation(() => void calls.push('pop'));
    vi.spyOn(nav, 'navigateAndReplace').mockImplementation((args) => {
      calls.push('navigateAndReplace');
      replaced.push(args);
      return Promise.resolve(undefined);
    });
    vi.spyOn(nav, 'showSnackBar').mockImplementation((message, options) => {
      calls.push('showSnackBar');
      snackBars.push([message, options]);
    });
  });
  afterEach(() => {
    // Some tests spy on shared objects such as `Bloc.prototype`, `L` and `CommonFile`; without the
    // restore those spies would carry over into later tests.
    vi.restoreAllMocks();
    LocalDbService.closeForTest();
  });

  describe('field changes', () => {
    it('registers its handlers in the fixed order', () => {
      const registered: string[] = [];
      // `on` is protected, so the cast is what lets the test reach it on the prototype.
      const proto = Bloc.prototype as unknown as { on: (type: { name: string }) => void };
      // Saved before the spy replaces it, so that the wrapper can still perform the real
      // registration.
      const on = proto.on;
      // A `function` rather than an arrow, because the wrapper needs the bloc as its own `this` to
      // pass on.
      vi.spyOn(proto, 'on').mockImplementation(function (
        this: unknown,
        type: { name: string },
        ...rest: unknown[]
      ) {
        registered.push(type.name);
        // The real `on` reads `this._handlers`, so calling it without the bloc as `this` would
        // throw.
        return (on as (...args: unknown[]) => void).call(this, type, ...rest);
      });
      // Registration happens during construction, so the spy has to be in place before this line.
      new CreateBloc();
      // Dispatch looks handlers up by class in a map and does not depend on this order. The exact
      // list also catches a handler that is added or dropped.
      expect(registered).toEqual([
        'OnChangeEmailTo',
        'OnChangeEmailSubject',
        'OnChangeEmailBody',
        'OnChangeSmsPhone',
        'OnChangeSmsMessage',
        'OnChangePhoneNumber',
        'OnChangeContactName',
        'OnChangeContactPhone',
        'OnChangeContactEmail',
        'OnChangeContactAddress',
        'OnChangeContactWebsite',
        'OnChangeEventTitle',
        'OnChangeEventLocation',
        'OnChangeEventStDate',
        'OnChangeEventEdDate',
        'OnChangeEventDescription',
        'OnChangeUrl',
        'OnChangeText',
        'OnChangeBarcode',
        'OnChangeWfName',
        'OnChangeWfPassword',
        'OnChangeWfNetworkType',
        'OnChangeSocial',
        'OnOpenForm',
        'OnResetForm',
        'OnChangeDesign',
        'OnPickEventDate',
        'OnGenResultCode',
      ]);
    });

    // Each row gives the event name, a factory taking the raw text, and the one field it may
    // change. `OnChangeUrl` and `OnChangeSocial` both write `url`, so web and social forms share
    // that field.
    const table: [string, (value: string) => events.CreateEvent, keyof CreateFields][] = [
      ['OnChangeEmailTo', (v) => new events.OnChangeEmailTo(v), 'mailEmailTo'],
      ['OnChangeEmailSubject', (v) => new events.OnChangeEmailSubject(v), 'mailSubject'],
      ['OnChangeEmailBody', (v) => new events.OnChangeEmailBody(v), 'mailBody'],
      ['OnChangeSmsPhone', (v) => new events.OnChangeSmsPhone(v), 'smsPhone'],
      ['OnChangeSmsMessage', (v) => new events.OnChangeSmsMessage(v), 'smsMessage'],
      ['OnChangePhoneNumber', (v) => new events.OnChangePhoneNumber(v), 'phoneNumber'],
      ['OnChangeContactName', (v) => new events.OnChangeContactName(v), 'contactName'],
      ['OnChangeContactPhone', (v) => new events.OnChangeContactPhone(v), 'contactPhone'],
      ['OnChangeContactEmail', (v) => new events.OnChangeContactEmail(v), 'contactEmail'],
      ['OnChangeContactAddress', (v) => new events.OnChangeContactAddress(v), 'contactAddress'],
      ['OnChangeContactWebsite', (v) => new events.OnChangeContactWebsite(v), 'contactWebsite'],
      ['OnChangeEventTitle', (v) => new events.OnChangeEventTitle(v), 'eventTitle'],
      ['OnChangeEventLocation', (v) => new events.OnChangeEventLocation(v), 'eventLocation'],
      ['OnChangeEventStDate', (v) => new events.OnChangeEventStDate(v), 'eventStDate'],
      ['OnChangeEventEdDate', (v) => new events.OnChangeEventEdDate(v), 'eventEdDate'],
      ['OnChangeEventDescription', (v) => new events.OnChangeEventDescription(v), 'eventDescription'],
      ['OnChangeUrl', (v) => new events.OnChangeUrl(v), 'url'],
      ['OnChangeText', (v) => new events.OnChangeText(v), 'txt'],
      ['OnChangeBarcode', (v) => new events.OnChangeBarcode(v), 'barcode'],
      ['OnChangeWfName', (v) => new events.OnChangeWfName(v), 'wfName'],
      ['OnChangeWfPassword', (v) => new events.OnChangeWfPassword(v), 'wfPassword'],
      ['OnChangeWfNetworkType', (v) => new events.OnChangeWfNetworkType(v), 'wfNetworkType'],
      ['OnChangeSocial', (v) => new events.OnChangeSocial(v, TypeModel.instagram), 'url'],
    ];

    // The event's location, description and dates and the Wi-Fi name and password are kept as typed;
    // every other field is trimmed.
    const keptAsTyped = new Set([
      'eventLocation',
      'eventStDate',
      'eventEdDate',
      'eventDescription',
      'wfName',
      'wfPassword',
    ]);

    it.each(table)(
      '%s replaces only its field, trimmed unless kept as typed, and the same value again publishes nothing',
      async (_, make, field) => {
        const bloc = new CreateBloc(filled());
        const before = bloc.state;
        const states = record(bloc);
        // White space at both ends shows whether trimming happens: a trimmed field ends as "new
        // value", one kept as typed retains the two leading spaces and the trailing space and
        // newline.
        await bloc.add(make('  new value \n'));
        expect(states).toHaveLength(1);
        const after = states[0]!;
        const expected = keptAsTyped.has(field) ? '  new value \n' : 'new value';
        // Walks all text fields, not just the edited one, so a handler that also writes to a
        // neighbour fails here.
        for (const name of createFieldNames) {
          expect(after[name]).toBe(name === field ? expected : before[name]);
        }
        // Editing a field must not bring in a result, a record or a status.
        expect([after.resultCode, after.historyModel, after.status]).toEqual(['', undefined, undefined]);
        // The second event produces a state equal by value to the current one, which `emit` drops,
        // so the count stays at one.
        await bloc.add(make('  new value \n'));
        expect(states).toHaveLength(1);
      },
    );

    it('keeps the connectivity flag and resets the language code in every copy; absent fields keep their value', () => {
      const model = new HistoryModel();
      const state = new CreateState({
        hasInternet: true,
        localeCode: 'fr',
        url: 'u',
        historyModel: model,
        status: BaseStatus.failure,
      });
      // Passing undefined explicitly acts like leaving the key out, so `copyWith` cannot clear the
      // record or the status: both survive here. The language goes from "fr" to "en" although the
      // call does not mention it.
      const copy = state.copyWith({ txt: 't', historyModel: undefined, status: undefined });
      expect([copy.hasInternet, copy.localeCode, copy.url, copy.txt, copy.historyModel, copy.status]).toEqual(
        [true, 'en', 'u', 't', model, BaseStatus.failure],
      );
      expect(
        copy.equals(
          new CreateState({
            hasInternet: true,
            url: 'u',
            txt: 't',
            historyModel: model,
            status: BaseStatus.failure,
          }),
        ),
      ).toBe(true);
      // The record compares by identity.
      expect(copy.equals(copy.copyWith({ historyModel: new HistoryModel() }))).toBe(false);
    });

    it('compares events by value', () => {
      const same = events.createEventEquals;
      expect(same(new events.OnChangeUrl('a'), new events.OnChangeUrl('a'))).toBe(true);
      // Equal text is not enough: the event classes have to match too.
      expect(same(new events.OnChangeUrl('a'), new events.OnChangeText('a'))).toBe(false);
      expect(
        same(
          new events.OnChangeSocial('a', TypeModel.twitter),
          new events.OnChangeSocial('a', TypeModel.facebook),
        ),
      ).toBe(false);
      const ads = new AdsConfigModel(onAds);
      // Two events without a configuration are equal. In the next check both configurations have
      // the same content but are separate objects, and the events differ, so the configuration
      // counts by identity.
      expect(same(gen(TypeModel.url), gen(TypeModel.url))).toBe(true);
      expect(
        same(
          new events.OnGenResultCode({ type: TypeModel.url, adsConfigModel: ads, hasInternet: true }),
          gen(TypeModel.url, onAds),
        ),
      ).toBe(false);
    });
  });

  describe('opening and closing a form', () => {
    // Months count from zero in `Date`, so 2 is March and the expected text reads 2025-03-07
    // 14:05.
    const openedAt = new Date(2025, 2, 7, 14, 5);

    it.each<[string, TypeModel, Partial<CreateFields>]>([
      ['Wi-Fi starts as WPA', TypeModel.wifi, { wfName: '', wfPassword: '', wfNetworkType: 'WPA' }],
      [
        'an event starts and ends at the opening moment',
        TypeModel.calender,
        {
          eventTitle: '',
          eventLocation: '',
          eventStDate: '2025-03-07 14:05:00.000',
          eventEdDate: '2025-03-07 14:05:00.000',
          eventDescription: '',
        },
      ],
      ['a social address starts empty', TypeModel.instagram, { url: '' }],
    ])('opening: %s, in one publication touching no other form', async (_, type, opened) => {
      // The injected clock fixes the opening moment; with the real one the expected event dates
      // could not be written down.
      const bloc = new CreateBloc(filled(), { now: () => openedAt });
      const states = record(bloc);
      await bloc.add(new events.OnOpenForm(type));
      // Comparing with the full prepared state covers both sides at once: the form's own fields
      // take their opening values and all others still hold "old". A single element means one
      // publication, not one per field.
      expect(states).toEqual([filled().copyWith(opened)]);
    });

    it('closing clears exactly the fields of that form in one publication', async () => {
      const bloc = new CreateBloc(filled());
      const states = record(bloc);
      await bloc.add(new events.OnResetForm(TypeModel.contact));
      expect(states).toEqual([
        filled().copyWith({
          contactName: '',
          contactPhone: '',
          contactEmail: '',
          contactAddress: '',
          contactWebsite: '',
        }),
      ]);
      // The fields are already clear, so the second reset gives an equal state and nothing is
      // published.
      await bloc.add(new events.OnResetForm(TypeModel.contact));
      expect(states).toHaveLength(1);
    });

    it('picks an event date in the given language within this year and the next hundred; a cancel keeps it', async () => {
      const picker = new FakeDateTimePicker();
      // The installation in `beforeEach` names no picker, so the platform is installed again with
      // one, passing the same files and rasterizer.
      installPlatform({ files, rasterizer, appInfo: new FakeAppInfo('1.0.0'), dateTimePicker: picker });
      // The start date is filled and the end date is not, so the two picks below cover both ways
      // of choosing the picker's opening moment.
      const bloc = new CreateBloc(new CreateState({ eventStDate: '2025-03-07 14:05:00.000' }), {
        // The clock also sets the allowed range: a moment in 2025 gives 1 January 2025 as the
        // lower bound and 1 January 2125 as the upper.
        now: () => openedAt,
      });
      // Month index 4 is May, so this answer has to be stored as 2031-05-06 07:08.
      picker.answer = new Date(2031, 4, 6, 7, 8);
      await bloc.add(new events.OnPickEventDate('eventEdDate', 'fr'));
      // An empty end opens the picker on the current moment.
      expect(picker.requests).toEqual([
        {
          current: openedAt,
          min: new Date(2025, 0, 1),
          max: new Date(2125, 0, 1),
          locale: 'fr',
          outOfRangeMessage: 'Choose a date between the start of this year and 100 years from now',
        },
      ]);
      expect(bloc.state.eventEdDate).toBe('2031-05-06 07:08:00.000');

      // Undefined is how the picker reports a cancel; the stored start date has to survive it
      // unchanged.
      picker.answer = undefined;
      await bloc.add(new events.OnPickEventDate('eventStDate', 'pt'));
      // The stored text is parsed back into a `Date` for the picker to open on. The language "pt"
      // reaches the picker as "en", while "fr" above was passed through.
      expect(picker.requests[1]).toMatchObject({ current: new Date(2025, 2, 7, 14, 5), locale: 'en' });
      expect(bloc.state.eventStDate).toBe('2025-03-07 14:05:00.000');
    });
  });

  describe('creating a code', () => {
    // Each row gives a title, the kind, the typed fields and the navigator calls expected. Only
    // the barcode row explains its refusal to the user; the other two refuse silently.
    it.each<[string, TypeModel, Partial<CreateStateFields>, string[]]>([
      [
        'a barcode of 11 characters shows the length message',
        TypeModel.barcode,
        { barcode: '12345678901' },
        ['showSnackBar'],
      ],
      [
        'a contact without an address is not saved',
        TypeModel.contact,
        { contactName: 'A', contactPhone: '1' },
        [],
      ],
      ['an empty text is not saved', TypeModel.text, {}, []],
    ])('refuses Save where the kind does: %s, and nothing is made', async (_, type, typed, navigation) => {
      const bloc = new CreateBloc(new CreateState(typed));
      const states = record(bloc);
      // A refusal is a normal end of the handler: had it thrown, `add` would reject and this await
      // would fail the test.
      await bloc.add(gen(type));
      expect(calls).toEqual(navigation);
      if (navigation.length > 0) expect(snackBars).toEqual([['Barcode must have 12 digits', undefined]]);
      // Not even a failure status is published, which sets a refusal apart from the failed saves
      // further down.
      expect(states).toEqual([]);
      expect(await stored()).toEqual([]);
      expect(rasterizer.svgs).toEqual([]);
    });

    it('replaces the form with the result at once, with no overlay, then stores one created record and its PNG', async () => {
      const bloc = new CreateBloc(new CreateState({ wfName: 'Cafe', wfNetworkType: 'WPA' }));
      const states = record(bloc);
      await bloc.add(gen(TypeModel.wifi));

      const svg = manager.genWifi('WPA', '', 'Cafe');
      // Collecting the rest of the rows proves that Save wrote exactly one record.
      const [item, ...others] = await stored();
      expect(others).toEqual([]);
      expect(item).toMatchObject({
        typeItem: TypeModel.wifi,
        categoryItem: CategoryModel.created,
        svgQr: svg,
        // The text the code carries, kept so that the item copies and acts on exactly that.
        rawValue: 'WIFI:S:Cafe;T:WPA;P:;;',
      });
      expect(item!.body).toEqual(
        new ContentBarcode({ wfName: 'Cafe', wfPassword: '', wfNetworkType: 'WPA' }),
      );
      expect(item!.pathQr).toMatch(/^\/CACHE\/ScanQr\/\d+\.png$/);
      // Record times are in microseconds, so the millisecond clock is multiplied by 1000. The
      // tolerance of 5,000,000 is therefore five seconds.
      expect(Math.abs(item!.time - Date.now() * 1000)).toBeLessThan(5_000_000);
      // The only file in the store has to sit at the path the record names, otherwise the history
      // would point to a missing picture.
      expect([...files.files.keys()]).toEqual([item!.pathQr]);
      expect(rasterizer.svgs).toEqual([svg]);

      // The drawing and the record arrive together in a single state, so a listener never sees one
      // without the other.
      expect(states).toHaveLength(1);
      expect(states[0]!.resultCode).toBe(svg);
      expect(states[0]!.historyModel?.id).toBe(item!.id);
      expect(states[0]!.wfName).toBe('Cafe');
      // With neither an ad configuration nor a design there is nothing to wait for, so no overlay
      // appears.
      expect(calls).toEqual(['navigateAndReplace']);
      // The page gets the same object the state holds, not an equal copy.
      expect(replaced[0]!.historyModel).toBe(states[0]!.historyModel);
      expect(replaced[0]!.nativeAd).toBeUndefined();
      expect(await replaced[0]!.stored).toBe(true);
    });

    it('stores a social kind with its address in socialUrl and draws the barcode kind as EAN-13', async () => {
      // One bloc makes both codes: the social kind reads `url` and the barcode kind reads
      // `barcode`, so neither save disturbs the other's input.
      const bloc = new CreateBloc(new CreateState({ url: 'https://x.com/korvane', barcode: '123456789012' }));
      await bloc.add(gen(TypeModel.twitter));
      await bloc.add(gen(TypeModel.barcode));
      // The barcode was saved second and so comes first.
      const [barcode, social] = await stored();
      expect(social!.typeItem).toBe(TypeModel.twitter);
      expect(social!.body).toEqual(new ContentBarcode({ socialUrl: 'https://x.com/korvane' }));
      expect(barcode!.body).toEqual(new ContentBarcode({ barcode: '123456789012' }));
      // EAN-13 takes twelve digits and appends a check digit. For 123456789012 the weighted sum is
      // 26 + 3 × 22 = 92, so the thirteenth digit is 8.
      expect(barcode!.svgQr).toBe(manager.genBarcode('123456789012'));
      expect(bloc.state.resultCode).toBe(barcode!.svgQr);
    });

    // These inputs pass the checks made at Save and break only while the code is built. The
    // barcode has the required twelve characters but one is a letter, and 3000 characters exceed
    // the 2953 bytes of the largest QR code.
    const failures: [string, Partial<CreateStateFields>, TypeModel, () => void][] = [
      ['a 12-character barcode with a letter', { barcode: '12345678901a' }, TypeModel.barcode, () => {}],
      [
        'a calendar event whose start text is empty',
        { eventTitle: 'T', eventEdDate: '2025-03-07 14:05:00.000' },
        TypeModel.calender,
        () => {},
      ],
      [
        'an unparsable end date',
        { eventTitle: 'T', eventStDate: '2025-03-07 14:05:00.000', eventEdDate: '7 March' },
        TypeModel.calender,
        () => {},
      ],
      ['a text beyond what a QR code holds', { txt: 'x'.repeat(3000) }, TypeModel.text, () => {}],
    ];

    it.each(failures)(
      '%s: logs, closes the overlay, shows the error, publishes failure and keeps the form as typed',
      async (_, typed, type, breakIt) => {
        breakIt();
        const errors = vi.spyOn(L, 'e');
        const bloc = new CreateBloc(new CreateState(typed));
        const before = bloc.state;
        const states = record(bloc);
        // The configuration is passed so that an overlay is up when the failure strikes, which
        // lets the test show that it is closed before the error message. The handler deals with
        // the failure itself, so `add` resolves.
        await bloc.add(gen(type, onAds));
        expect(calls).toEqual(['showLoadingDialog', 'pop', 'showSnackBar']);
        expect(snackBars).toEqual([['An error occurred while saving the image', { isErrorMode: true }]]);
        expect(errors.mock.calls.map(([m]) => (m as unknown[])[0])).toEqual(['_onGenResultCode']);
        // The one published state is the form exactly as typed plus the failure status, so the
        // user can correct it and save again.
        expect(states).toEqual([before.copyWith({ status: BaseStatus.failure })]);
        expect(await stored()).toEqual([]);
        expect(bloc.state.historyModel).toBeUndefined();
      },
    );

    it('shows the result from the SVG before the record and the PNG are written', async () => {
      // The promise executor runs at once, so `drawn` is assigned before anything can call it,
      // despite the declaration without a value.
      let drawn!: () => void;
      const held = new Promise<void>((resolve) => (drawn = resolve));
      // Bound before the spy takes its place; the replacement would otherwise call itself.
      const draw = CommonFile.svgToPng.bind(CommonFile);
      vi.spyOn(CommonFile, 'svgToPng').mockImplementation(async (svg) => {
        await held;
        return draw(svg);
      });
      let storedWhenShown: Promise<HistoryModel[]> | undefined;
      // Starts reading the database at the very moment the page is shown, which fixes the order:
      // the page first, the record afterwards.
      vi.spyOn(NavigatorUtils.instance, 'navigateAndReplace').mockImplementation((args) => {
        calls.push('navigateAndReplace');
        replaced.push(args);
        storedWhenShown = stored();
        return Promise.resolve(undefined);
      });
      const bloc = new CreateBloc(new CreateState({ txt: 'fast' }));
      const done = bloc.add(gen(TypeModel.text));
      // `done` cannot be awaited yet, because the handler does not end until the picture is
      // written and drawing is still held.
      await vi.waitFor(() => expect(calls).toEqual(['navigateAndReplace']));
      expect(replaced[0]!.historyModel.svgQr).toBe(manager.genText('fast'));
      expect(await storedWhenShown).toEqual([]);
      // Resolves while drawing is held, so `stored` speaks for the record alone and does not wait
      // for the picture.
      expect(await replaced[0]!.stored).toBe(true);
      expect((await stored()).map((m) => m.body.txt)).toEqual(['fast']);
      expect(files.files.size).toBe(0);
      drawn();
      await done;
      expect([...files.files.keys()]).toEqual([replaced[0]!.historyModel.pathQr]);
    });

    // A `QuotaExceededError` gets its own text about full storage; the other error gets the
    // general message.
    it.each<[string, Error, string]>([
      [
        'a store that fails',
        new Error('The database connection was lost'),
        'This code could not be saved in the history',
      ],
      [
        'the history store full',
        new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
        'Storage is full: this code was not saved',
      ],
    ])(
      'with %s after the result shows, keeps the code on screen as not stored, says so, writes no PNG',
      async (_, failure, text) => {
        // Only the first save is rejected. Both the page and the snack bar have to cope with it,
        // since the result is already on screen.
        const save = vi.spyOn(LocalDbService.instance, 'saveHistory').mockRejectedValueOnce(failure);
        const bloc = new CreateBloc(new CreateState({ txt: 'kept on screen' }));
        await bloc.add(gen(TypeModel.text));
        expect(calls).toEqual(['navigateAndReplace', 'showSnackBar']);
        expect(snackBars).toEqual([[text, { isErrorMode: true }]]);
        expect(replaced[0]!.historyModel.body.txt).toBe('kept on screen');
        // The page learns of the failure through the value false; the promise does not reject, so
        // the page needs no error handling of its own.
        expect(await replaced[0]!.stored).toBe(false);
        expect(await stored()).toEqual([]);
        expect(files.files.size).toBe(0);
        expect(bloc.state.status).toBe(BaseStatus.failure);
        expect(bloc.state.historyModel?.pathQr).toBe('');
        // Save may be pressed again, and then keeps the code.
        save.mockRestore();
        // The earlier failure leaves no block behind: this Save makes one record and one file, and
        // opens a second page whose `stored` is true.
        await bloc.add(gen(TypeModel.text));
        expect((await stored()).map((m) => m.body.txt)).toEqual(['kept on screen']);
        expect(files.files.size).toBe(1);
        expect(await replaced[1]!.stored).toBe(true);
      },
    );

    // The rows break the two stages of making the picture, drawing it and writing it. Each has a
    // matching repair so that the same bloc can save again.
    it.each<[string, () => void, () => void]>([
      [
        'drawn',
        () => void (rasterizer.failWith = new Error('out of memory')),
        () => void (rasterizer.failWith = undefined),
      ],
      ['written', () => void (files.failWrites = true), () => void (files.failWrites = false)],
    ])(
      'keeps the record and tells the user when its PNG cannot be %s after the result shows',
      async (_, breakIt, mendIt) => {
        breakIt();
        const errors = vi.spyOn(L, 'e');
        const bloc = new CreateBloc(new CreateState({ txt: 'kept' }));
        await bloc.add(gen(TypeModel.text));
        // The page stays open and the message follows it. A lost picture does not undo a record
        // that is already stored.
        expect(calls).toEqual(['navigateAndReplace', 'showSnackBar']);
        expect(snackBars).toEqual([['An error occurred while saving the image', { isErrorMode: true }]]);
        expect(errors.mock.calls.map(([m]) => (m as unknown[])[0])).toContain(
          '_onGenResultCode: picture file',
        );
        expect((await stored()).map((m) => m.body.txt)).toEqual(['kept']);
        expect(files.files.size).toBe(0);
        mendIt();
        // Saving again does not complete the first record but adds a second, so there are two rows
        // and only one file.
        await bloc.add(gen(TypeModel.text));
        expect((await stored()).map((m) => m.body.txt)).toEqual(['kept', 'kept']);
        expect(files.files.size).toBe(1);
      },
    );

    it('makes one item of a double tap on Save', async () => {
      const bloc = new CreateBloc(new CreateState({ txt: 'once' }));
      // `add` starts each handler at once, so the second begins while the first is still at work.
      // It has to notice this and end without a record or a page of its own.
      await Promise.all([bloc.add(gen(TypeModel.text)), bloc.add(gen(TypeModel.text))]);
      expect(await stored()).toHaveLength(1);
      expect(calls).toEqual(['navigateAndReplace']);
    });

    it('waits for the result ad with the overlay up and hands it to the result page', async () => {
      let deliver!: (ad: NativeAd | undefined) => void;
      // The loader's promise stays open until the test calls `deliver`, which is assigned only
      // when the loader runs. That is why the test waits for the call before delivering.
      const load = vi.fn<NativeAdLoader>(() => new Promise((resolve) => (deliver = resolve)));
      const bloc = new CreateBloc(new CreateState({ phoneNumber: '+1 555' }), { loadNativeAd: load });
      const done = bloc.add(gen(TypeModel.phone, onAds));
      await vi.waitFor(() => expect(load).toHaveBeenCalledWith(resultAdRequest));
      // The ad is still pending, so the overlay is up and the result page has not been opened.
      expect(calls).toEqual(['showLoadingDialog']);
      const ad = fakeAd();
      deliver(ad);
      await done;
      expect(calls).toEqual(['showLoadingDialog', 'pop', 'navigateAndReplace']);
      expect(replaced[0]!.nativeAd).toBe(ad);
      expect(await stored()).toHaveLength(1);
    });
  });

  describe('creating a designed code', () => {
    const design: CodeDesign = { ...defaultDesign, errorLevel: 'Q', dark: '#1a237e', caption: 'Scan me' };
    // The form holds "example.com"; the code carries the address with its scheme added, and that
    // full text is what the decoder has to read back.
    const payload = 'https://example.com';
    const readsPayload = () => Promise.resolve([payload]);

    it('checks the design, then stores its picture and the design with the record', async () => {
      const decoded: number[] = [];
      const bloc = new CreateBloc(new CreateState({ url: 'example.com' }), {
        // Stands in for the real decoder: it notes the width of each picture and always reads the
        // right text, so two widths mean two checks.
        decodeDesign: (pixels) => {
          decoded.push(pixels.width);
          return readsPayload();
        },
      });
      await bloc.add(new events.OnChangeDesign(design));
      await bloc.add(gen(TypeModel.url));
      const [item, ...others] = await stored();
      expect(others).toEqual([]);
      expect(item?.design).toEqual(design);
      expect(item?.svgQr).toBe(designedQrSvg(payload, design).svg);
      // At the export width, then at a phone camera's.
      expect(decoded).toEqual([1024, 160]);
      // The overlay appears here without any ad configuration, because the design check itself
      // takes time.
      expect(calls).toEqual(['showLoadingDialog', 'pop', 'navigateAndReplace']);
    });

    // Each row isolates one reason. The first is refused although its decoder reads the text, so
    // contrast is judged separately; the second fails because the decoder finds nothing.
    it.each<[string, CodeDesign, () => Promise<string[]>, string]>([
      [
        'colours too close',
        { ...design, dark: '#999999' },
        readsPayload,
        'The colours are too close (contrast below 4:1): change the colours',
      ],
      [
        'does not read back',
        { ...design, moduleShape: 'dots' },
        () => Promise.resolve([]),
        'This design does not read back reliably. Change: the module shape',
      ],
    ])(
      'refuses a design whose %s, saving nothing and naming the choice',
      async (_n, refused, decode, text) => {
        const bloc = new CreateBloc(new CreateState({ url: 'example.com' }), { decodeDesign: decode });
        await bloc.add(new events.OnChangeDesign(refused));
        await bloc.add(gen(TypeModel.url));
        expect(await stored()).toEqual([]);
        expect([...files.files.keys()]).toEqual([]);
        expect(snackBars).toEqual([[text, { isErrorMode: true }]]);
        expect(calls).toEqual(['showLoadingDialog', 'pop', 'showSnackBar']);
        expect(bloc.state.status).toBe(BaseStatus.failure);
        // The form stays ready for the next Save, here of the plain code.
        await bloc.add(new events.OnChangeDesign(defaultDesign));
        // The decoder from the second row still reads nothing, yet this Save succeeds, because the
        // default design is not checked.
        await bloc.add(gen(TypeModel.url));
        expect((await stored()).map((m) => m.body.url)).toEqual(['https://example.com']);
      },
    );

    /** A decoder that reads nothing until the check is given up, then rejects as aborted. */
    const heldDecoder = (): { decode: PixelDecoder; started: Promise<void> } => {
      let start!: () => void;
      const started = new Promise<void>((resolve) => (start = resolve));
      // Signals `started` on the first call and settles only through the abort signal, so the
      // check stays open for as long as the test needs.
      const decode: PixelDecoder = (_pixels, signal) =>
        new Promise((_resolve, reject) => {
          start();
          signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')), {
            once: true,
          });
        });
      return { decode, started };
    };

    it('Cancel during the check closes the overlay at once, stores nothing and leaves the form ready', async () => {
      const held = heldDecoder();
      // The bloc is given a closure that reads this variable on each call, so assigning another
      // decoder later changes the behaviour of the same bloc.
      let decode: PixelDecoder = held.decode;
      const bloc = new CreateBloc(new CreateState({ url: 'example.com' }), {
        decodeDesign: (pixels, signal) => decode(pixels, signal),
      });
      await bloc.add(new events.OnChangeDesign(design));
      const saving = bloc.add(gen(TypeModel.url));
      // Waits until the decoder is running; pressing Cancel earlier would not test the check
      // itself.
      await held.started;
      expect(offeredCancel?.offered).toBe(true);
      expect(offeredCancel?.text).toBe(S.current.designChecking);
      offeredCancel?.run();
      // Checked before anything is awaited, so the overlay has to close within the `run` call and
      // not when the handler ends.
      expect(calls).toEqual(['showLoadingDialog', 'pop']);
      await saving;
      // When the aborted handler ends it must not pop a second time, since that would close the
      // form. The abort is not reported as an error either.
      expect(calls).toEqual(['showLoadingDialog', 'pop']);
      expect(snackBars).toEqual([]);
      expect(await stored()).toEqual([]);
      expect([...files.files.keys()]).toEqual([]);
      expect(bloc.state.design).toEqual(design);

      decode = readsPayload;
      await bloc.add(gen(TypeModel.url));
      expect((await stored()).map((m) => m.design)).toEqual([design]);
      expect(calls).toEqual(['showLoadingDialog', 'pop', 'showLoadingDialog', 'pop', 'navigateAndReplace']);
    });

    it('offers Cancel only while the check runs; a plain code offers none', async () => {
      let offeredWhileStoring: boolean | undefined;
      // The spy sits on the instance, so the method on the prototype is still the real one and can
      // do the save after `offered` has been read.
      vi.spyOn(LocalDbService.instance, 'saveHistory').mockImplementation(function (this: LocalDbService, m) {
        offeredWhileStoring = offeredCancel?.offered;
        return LocalDbService.prototype.saveHistory.call(this, m);
      });
      const bloc = new CreateBloc(new CreateState({ url: 'example.com' }), { decodeDesign: readsPayload });
      await bloc.add(new events.OnChangeDesign(design));
      await bloc.add(gen(TypeModel.url));
      // By the time the record is written the offer has been withdrawn; a Cancel accepted here
      // could leave a stored code without its result page.
      expect(offeredWhileStoring).toBe(false);
      // A late Cancel changes nothing: the code is stored and its result shown.
      offeredCancel?.run();
      expect(calls).toEqual(['showLoadingDialog', 'pop', 'navigateAndReplace']);
      expect(await stored()).toHaveLength(1);

      // A plain code's overlay (here while its ad may load) offers none.
      await bloc.add(new events.OnChangeDesign(defaultDesign));
      // The configuration is there to bring up an overlay, which a plain code would not show by
      // itself.
      await bloc.add(gen(TypeModel.url, onAds));
      // Skips the three calls made by the designed save above.
      expect(calls.slice(3)).toEqual(['showLoadingDialog', 'pop', 'navigateAndReplace']);
      expect(offeredCancel).toBeUndefined();
    });

    it('closing the form brings back the plain design; the plain code is not checked', async () => {
      const decode = vi.fn(readsPayload);
      const bloc = new CreateBloc(new CreateState({ url: 'example.com', design }), { decodeDesign: decode });
      await bloc.add(new events.OnResetForm(TypeModel.url));
      expect(bloc.state.design).toBe(defaultDesign);
      // Closing the form cleared the address along with the design, so it has to be typed again
      // before Save.
      await bloc.add(new events.OnChangeUrl('example.com'));
      await bloc.add(gen(TypeModel.url));
      expect(decode).not.toHaveBeenCalled();
      expect((await stored())[0]?.design).toBeUndefined();
    });
  });

  describe('loadAdsResult', () => {
    // Each row gives the configuration, the online flag and whether an ad is requested. The first
    // row opens every gate and each later one closes one of them. The result ad depends on
    // `enable_native_intro2`; `enable_native_result_code` alone does not bring it.
    const cases: [string, AdsConfigFields | undefined, boolean, boolean][] = [
      ['every gate open', onAds, true, true],
      ['offline', onAds, false, false],
      ['no configuration', undefined, true, false],
      ['all ads off', { ...onAds, enable_all_ads: false }, true, false],
      ['the result switch missing', { version_reviewing: '0.9.0', enable_all_ads: true }, true, false],
      [
        'only the result-code switch on',
        { ...onAds, enable_native_intro2: false, enable_native_result_code: true },
        true,
        false,
      ],
      ['the running version under review', { ...onAds, version_reviewing: '1.0.0' }, true, false],
      ['no version named for review', { ...onAds, version_reviewing: undefined }, true, false],
    ];

    it.each(cases)('%s: requests an ad: %#', async (_, ads, online, requested) => {
      const ad = fakeAd();
      const load = vi.fn<NativeAdLoader>(() => Promise.resolve(ad));
      const bloc = new CreateBloc(new CreateState(), { loadNativeAd: load });
      const result = await bloc.loadAdsResult(gen(TypeModel.url, ads, online));
      // Counts the requests as well as checking the result, so a closed gate has to stop the
      // request itself and not merely discard the ad.
      expect(load).toHaveBeenCalledTimes(requested ? 1 : 0);
      expect(result).toBe(requested ? ad : undefined);
    });

    it('gives no ad when the request fails, and the code is still created', async () => {
      const load = vi.fn<NativeAdLoader>(() => Promise.reject(new Error('no fill')));
      const bloc = new CreateBloc(new CreateState({ url: 'example.com' }), { loadNativeAd: load });
      // The rejection is turned into undefined, so a caller sees a failed request just as it sees
      // a closed gate.
      expect(await bloc.loadAdsResult(gen(TypeModel.url, onAds))).toBeUndefined();
      // The loader rejects again during Save. The overlay still closes and the result page opens
      // without an ad, so a failed ad never costs the user the code.
      await bloc.add(gen(TypeModel.url, onAds));
      expect(calls).toEqual(['showLoadingDialog', 'pop', 'navigateAndReplace']);
      expect(replaced[0]!.nativeAd).toBeUndefined();
      expect((await stored()).map((m) => m.body.url)).toEqual(['https://example.com']);
    });
  });
});
