// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import Dexie from 'dexie';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBloc } from '../../blocs/app_bloc/app_bloc';
import { GetAdsConfigModel, OnChangeInternet, OnChangeLanguage } from '../../blocs/app_bloc/app_event';
import { CreateBloc } from '../../blocs/create_bloc/create_bloc';
import { OnChangeUrl, OnGenResultCode, type CreateEvent } from '../../blocs/create_bloc/create_event';
import { BlocRegistryProvider } from '../../di/bloc_hooks';
import { BlocRegistry, lazyBloc } from '../../di/bloc_registry';
import { S } from '../../l10n';
import { ResultItemArgs } from '../../models/route_args';
import { CategoryModel, TypeModel, allTypeModels } from '../../models/type_model';
import { installPlatform } from '../../platform';
import { FakeAdsService } from '../../platform/ads/fake';
import { FakeAppInfo } from '../../platform/app_info/fake';
import { FakeDateTimePicker } from '../../platform/date_time_picker/fake';
import { pickerLocaleOf } from '../../platform/date_time_picker/types';
import { FakeFileStore } from '../../platform/files/fake';
import { MemoryPreferenceStore } from '../../platform/preferences/memory_store';
import { FakeRasterizer } from '../../platform/rasterizer/fake';
import { AppRoute } from '../../router/app_route';
import { AppNavigator } from '../../router/navigator';
import { NavigatorUtils } from '../../router/navigator_utils';
import { preloadScreens, routeTable } from '../../router/route_table';
import { DATABASE_NAME, LocalDbService } from '../../services/local_db_service';
import { AdsConfigModel } from '../../services/remote_config/ads_config_model';
import { KeySharedPref, SharedPrefService } from '../../services/shared_pref_service';
import { dateToDateTimeText, parseDateTimeText } from '../../utils/date_time_text';
import { mapTypeFrom } from './create_qr_screen';
import { TabCreate } from './tab_create';
import type { CreateState } from '../../blocs/create_bloc/create_state';
import type { CreateFields } from '../../models/create_fields';

// The screens' code is loaded ahead, as the app does while its splash shows.
beforeAll(() => preloadScreens());

/**
 * The blocs and fakes below are made anew before each test. Screens and tests use the same
 * instances, so a test can send events and read state directly.
 */
let appBloc: AppBloc;
let ads: FakeAdsService;
let createBloc: CreateBloc;
let picker: FakeDateTimePicker;
/** Create events the forms sent; they are not run unless `runCreate` is set. */
let creates: OnGenResultCode[];
/**
 * Off, a Save is recorded and goes no further; on, it is recorded and also handled by the real
 * controller.
 */
let runCreate: boolean;

/**
 * Mounts the real navigator over the current blocs. Two routes are replaced: `home` shows the
 * create tab alone, and `resultCreate` a plain paragraph, so reaching it can be checked without
 * the real result page. Other names, `create` among them, go through the app's own route table.
 */
function mount() {
  // The factories hand out the test's own blocs instead of making new ones; otherwise the screens
  // would change state the tests do not see.
  const registry = new BlocRegistry([
    lazyBloc(AppBloc, () => appBloc),
    lazyBloc(CreateBloc, () => createBloc),
  ]);
  const nav = NavigatorUtils.instance;
  return render(
    <BlocRegistryProvider registry={registry}>
      <AppNavigator
        navigatorKey={nav.navigatorKey}
        initialRoute="home"
        onGenerateRoute={(settings) =>
          settings.name === 'home'
            ? new AppRoute({ kind: 'page', settings, build: () => <TabCreate appBloc={appBloc} /> })
            : settings.name === 'resultCreate'
              ? new AppRoute({ kind: 'page', settings, build: () => <p data-testid="result-page">result</p> })
              : nav.generateRoute(settings)
        }
      />
    </BlocRegistryProvider>,
  );
}

/**
 * Names from the bottom of the stack to the top, as in `['home', 'create']`. The navigator must be
 * mounted, or `currentState` has nothing to read.
 */
const routeNames = () =>
  NavigatorUtils.instance.navigatorKey.currentState!.routes.map((r) => r.settings.name);

/**
 * Goes to the create screen as the app does, with the kind as the route's argument. `void` drops
 * the navigation promise, which keeps `act` synchronous; a returned promise would have to be
 * awaited.
 */
function open(type: TypeModel): void {
  act(() => void NavigatorUtils.instance.navigateTo('create', { arguments: type }));
}

function back(): void {
  act(() => NavigatorUtils.instance.pop());
}

const form = () => screen.getByTestId('create-form');
/**
 * Searches inside the form, so a text with the same wording elsewhere on the page cannot match.
 */
const field = (label: string) => within(form()).getByLabelText<HTMLInputElement | HTMLTextAreaElement>(label);
const save = () => within(form()).getByTestId('button-save');
/**
 * Both marks are checked because `ButtonSave` sets only `aria-disabled`. The element itself still
 * takes clicks, and its handler is what ignores them.
 */
const saveEnabled = () => {
  const button = save() as HTMLButtonElement;
  return !button.disabled && button.getAttribute('aria-disabled') !== 'true';
};

/**
 * Replaces the whole value in one change event instead of adding keystrokes: typing '12' and then
 * '3' leaves '3'.
 */
function type(label: string, value: string): void {
  act(() => void fireEvent.change(field(label), { target: { value } }));
}

/**
 * Cuts the state down to the named fields, so a comparison is not disturbed by the others.
 */
const fieldsOf = (state: CreateState, names: readonly (keyof CreateFields)[]) =>
  Object.fromEntries(names.map((n) => [n, state[n]]));

describe('create tab, create screen and forms', () => {
  beforeEach(async () => {
    // The fake IndexedDB lives in memory for the whole run of these tests, so the database is
    // deleted before it is opened again; without that, records stored by one test would show up in
    // the next one's history.
    await Dexie.delete(DATABASE_NAME);
    await LocalDbService.init();
    // English texts are loaded while the stored preference below says German. Keeping the two
    // apart lets a wrong source of language show up in the expected labels.
    S.loadSync({ languageCode: 'en' });
    SharedPrefService.resetForTest();
    SharedPrefService.init(new MemoryPreferenceStore([['KeySharedPref.LANGUAGE_CODE', 'de']]));
    picker = new FakeDateTimePicker();
    // The ads fake is also kept in `ads` by the assignment inside the literal, so tests can look
    // at the ads requested from it.
    installPlatform({
      files: new FakeFileStore(),
      rasterizer: new FakeRasterizer(),
      appInfo: new FakeAppInfo('1.0.0'),
      dateTimePicker: picker,
      ads: (ads = new FakeAdsService()),
    });
    NavigatorUtils.resetForTest();
    NavigatorUtils.instance.setRouteTable(routeTable);
    appBloc = new AppBloc();
    createBloc = new CreateBloc();
    creates = [];
    runCreate = false;
    // Taken before the spy is installed and bound to the controller. Read afterwards, `add` would
    // be the spy itself and the call at its end would recurse without end.
    const add = createBloc.add.bind(createBloc);
    // Field events pass straight through, so the controller's state is real in each test; just the
    // create event can be held back.
    vi.spyOn(createBloc, 'add').mockImplementation((event: CreateEvent) => {
      if (event instanceof OnGenResultCode) {
        // Recorded before the switch is looked at, so `creates` counts Saves that were sent,
        // whether or not they ran.
        creates.push(event);
        if (!runCreate) return Promise.resolve();
      }
      return add(event);
    });
    // Comes last because the first render already reads the blocs and the route table. A test that
    // needs another starting state calls `cleanup` and mounts again.
    mount();
  });
  afterEach(() => {
    // Unmounting comes first, so that screens closing down still find the spies and the open
    // database.
    cleanup();
    vi.restoreAllMocks();
    LocalDbService.closeForTest();
  });

  describe('the create tab', () => {
    it('lists the three groups in order, with the ad place taking no room, and ends with the bottom space', () => {
      const tab = screen.getByTestId('tab-create');
      // Group titles are the `h2` headings; cards are found by their test id, so the two lists are
      // checked separately and each in document order.
      const sections = [...tab.querySelectorAll('h2')].map((h) => h.textContent);
      expect(sections).toEqual(['Personal', 'Utilities', 'Social']);
      const titles = within(tab)
        .getAllByTestId('item-create')
        .map((card) => card.textContent);
      // The cards run on across the groups, so a position counts from the first card of the tab: 4
      // is 'Calendar' and 11 is 'X'. The icon checks and the tap test use these positions.
      expect(titles).toEqual([
        'Email',
        'SMS',
        'Phone',
        'Contact',
        'Calendar',
        'URL',
        'Text',
        'Wi-Fi',
        'Barcode',
        'Facebook',
        'Instagram',
        'X',
      ]);
      const icons = within(tab)
        .getAllByTestId('item-create')
        .map((card) => card.querySelector('img')!.getAttribute('src'));
      expect(icons[4]).toBe('assets/icons/ic_calender.svg');
      expect(icons[11]).toBe('assets/icons/ic_x.svg');
      // Without ad switches the ad takes no room at all.
      expect(within(tab).queryByTestId('native-ad-native_history')).toBeNull();
      // Nothing was even requested from the ad service, which is stricter than nothing being
      // shown.
      expect(ads.natives).toEqual([]);
    });

    it('shows the create list ad between Personal and Utilities when switched on, 265 high with 24 above', async () => {
      // Removes the tab mounted by `beforeEach`, so that the new one has connectivity and the ad
      // switches from its first render.
      cleanup();
      await act(async () => {
        await appBloc.add(new OnChangeInternet(true));
        await appBloc.add(
          new GetAdsConfigModel(
            new AdsConfigModel({
              version_reviewing: '0.0.1',
              enable_all_ads: true,
              enable_native_create_list: true,
            }),
          ),
        );
      });
      mount();
      // The card is awaited, as it need not be there right after mounting.
      const card = await screen.findByTestId('native-ad-native_history');
      // The test id reads native_history, so it does not tell which list the ad belongs to; the ad
      // unit does.
      expect(card.dataset.adUnit).toBe('native_create_list');
      // happy-dom computes no layout, so the style text is compared, not pixels. With the theme's
      // `--su`, the height is 265 px in a column 375 wide and 339.2 px in one 480 wide (265 × 480
      // / 375).
      expect(card.style.height).toBe('calc(265 * var(--su))');
      expect([card.style.marginTop, card.style.marginLeft]).toEqual([
        'calc(24 * var(--su))',
        'calc(0 * var(--su))',
      ]);
      // The neighbours prove the place: before the card comes an element holding 'Calendar', the
      // last Personal entry, and after it comes the 'Utilities' heading itself.
      expect(card.previousElementSibling?.textContent).toContain('Calendar');
      expect(card.nextElementSibling?.textContent).toBe('Utilities');
      await waitFor(() => expect(within(card).getByTestId('ad-badge').textContent).toBe('Ad'));
      // Comparing the whole list also proves that one ad was requested, not two.
      expect(ads.natives.map((ad) => [ad.adUnitId, ad.customOptions.position])).toEqual([
        ['native_create_list', 'bottom'],
      ]);
    });

    it('opens the create screen of the tapped kind, X making the twitter kind', () => {
      const cards = within(screen.getByTestId('tab-create')).getAllByTestId('item-create');
      // Card 11 is 'X'. Its kind is still named twitter, which is what `data-type` shows, while
      // the heading uses the visible name.
      act(() => void fireEvent.click(cards[11]!));
      expect(routeNames()).toEqual(['home', 'create']);
      expect(screen.getByTestId('create-qr-screen').getAttribute('data-type')).toBe('twitter');
      expect(within(form()).getByRole('heading', { level: 1 }).textContent).toBe('X');
    });
  });

  it('has a form for every kind', () => {
    // This creates elements without rendering them, so it can be called outside a component.
    const forms = mapTypeFrom(createBloc);
    // The screen shows an empty `div` for a kind with no form and throws nothing, so a gap has to
    // be looked for here. Filtering makes a failure list the kinds concerned.
    expect(allTypeModels.filter((t) => forms.get(t) === undefined)).toEqual([]);
  });

  describe('forms', () => {
    // One form filled in once. `typed` is entered in order, by label; `state` names just the
    // fields to compare afterwards; `canSave` is what Save must allow once the last value is in.
    interface FormCase {
      kind: TypeModel;
      typed: readonly (readonly [label: string, value: string])[];
      state: Partial<CreateFields>;
      canSave: boolean;
    }
    // The values carry outer blanks on purpose, to fix which fields are trimmed. Text, addresses
    // and phone numbers are, so ' 555 ' becomes '555'. The Wi-Fi name and password and the
    // calendar's location and website keep theirs. A Wi-Fi name of two blanks is stored as typed
    // and still does not allow Save, so the stored value being non-empty is not the test for
    // saving.
    const cases: [string, FormCase][] = [
      [
        'text of blanks only',
        {
          kind: TypeModel.text,
          typed: [['Enter your text...', '  \n ']],
          state: { txt: '' },
          canSave: false,
        },
      ],
      [
        'text, trimmed',
        {
          kind: TypeModel.text,
          typed: [['Enter your text...', '  two\nlines  ']],
          state: { txt: 'two\nlines' },
          canSave: true,
        },
      ],
      [
        'url, trimmed',
        {
          kind: TypeModel.url,
          typed: [['https://', ' example.com ']],
          state: { url: 'example.com' },
          canSave: true,
        },
      ],
      [
        'phone, one character',
        { kind: TypeModel.phone, typed: [['Phone', '5']], state: { phoneNumber: '5' }, canSave: true },
      ],
      [
        'sms, message only',
        {
          kind: TypeModel.sms,
          typed: [['Message', ' hi ']],
          state: { smsPhone: '', smsMessage: 'hi' },
          canSave: false,
        },
      ],
      [
        'sms, phone and message',
        {
          kind: TypeModel.sms,
          typed: [
            ['Phone', ' 555 '],
            ['Message', 'a:b'],
          ],
          state: { smsPhone: '555', smsMessage: 'a:b' },
          canSave: true,
        },
      ],
      [
        'email, subject and body only',
        {
          kind: TypeModel.email,
          typed: [
            ['Subject', ' S '],
            ['Email body', ' B '],
          ],
          state: { mailSubject: 'S', mailBody: 'B', mailEmailTo: '' },
          canSave: false,
        },
      ],
      [
        'email, recipient',
        {
          kind: TypeModel.email,
          typed: [['Email', ' a@b.c ']],
          state: { mailEmailTo: 'a@b.c' },
          canSave: true,
        },
      ],
      [
        'contact without an address',
        {
          kind: TypeModel.contact,
          typed: [
            ['Full name', 'Ann'],
            ['Phone', '555'],
            ['Email', 'a@b.c'],
            ['Website', ' https://ann.example '],
          ],
          state: {
            contactName: 'Ann',
            contactPhone: '555',
            contactEmail: 'a@b.c',
            contactWebsite: 'https://ann.example',
            contactAddress: '',
          },
          canSave: false,
        },
      ],
      [
        'contact with name, phone and address',
        {
          kind: TypeModel.contact,
          typed: [
            ['Full name', ' Ann '],
            ['Phone', '555'],
            ['Address', ' Main St '],
          ],
          state: { contactAddress: 'Main St' },
          canSave: true,
        },
      ],
      [
        'wifi, password only',
        {
          kind: TypeModel.wifi,
          typed: [
            ['Wi-Fi name', '  '],
            ['Password', ' pw '],
          ],
          state: { wfName: '  ', wfPassword: ' pw ', wfNetworkType: 'WPA' },
          canSave: false,
        },
      ],
      [
        'wifi, name',
        {
          kind: TypeModel.wifi,
          typed: [['Wi-Fi name', ' Cafe ']],
          state: { wfName: ' Cafe ', wfNetworkType: 'WPA' },
          canSave: true,
        },
      ],
      [
        'calendar without a title',
        {
          kind: TypeModel.calender,
          typed: [['Location', 'Room 1']],
          state: { eventTitle: '', eventLocation: 'Room 1' },
          canSave: false,
        },
      ],
      [
        'calendar: title trimmed, location and website untrimmed',
        {
          kind: TypeModel.calender,
          typed: [
            ['Event title', ' Team '],
            ['Location', ' Room 1 '],
            ['Website', ' https://e.example '],
          ],
          state: { eventTitle: 'Team', eventLocation: ' Room 1 ', eventDescription: ' https://e.example ' },
          canSave: true,
        },
      ],
      [
        'barcode, any length',
        {
          kind: TypeModel.barcode,
          typed: [['Barcode must have 12 digits', ' 123 ']],
          state: { barcode: '123' },
          canSave: true,
        },
      ],
      [
        'facebook',
        {
          kind: TypeModel.facebook,
          typed: [['https://www.facebook.com/', ' https://www.facebook.com/me ']],
          state: { url: 'https://www.facebook.com/me' },
          canSave: true,
        },
      ],
      [
        'instagram',
        {
          kind: TypeModel.instagram,
          typed: [['https://www.instagram.com/', 'me']],
          state: { url: 'me' },
          canSave: true,
        },
      ],
      [
        'x',
        { kind: TypeModel.twitter, typed: [['https://x.com/', '   ']], state: { url: '' }, canSave: false },
      ],
    ];

    it.each(cases)('%s', (_, { kind, typed, state, canSave }) => {
      open(kind);
      // Before anything is typed, Save is off for each kind in the table, including Wi-Fi, whose
      // network type is already set.
      expect(saveEnabled()).toBe(false);
      for (const [label, value] of typed) type(label, value);
      expect(fieldsOf(createBloc.state, Object.keys(state) as (keyof CreateFields)[])).toEqual(state);
      expect(saveEnabled()).toBe(canSave);
      // Clicked even when saving is not allowed: the button still receives the click, so this
      // checks that its handler does nothing.
      act(() => void fireEvent.click(save()));
      if (kind === TypeModel.barcode) return; // its length check has its own test
      // An empty list is expected when Save is off; otherwise one event of the form's own kind.
      expect(creates.map((e) => e.type)).toEqual(canSave ? [kind] : []);
    });

    it('sends the application state ad switches and connectivity with Save', () => {
      // Hides the outer `ads`, the fake service, within this test; here it is the configuration
      // that must come back in the event.
      const ads = new AdsConfigModel({ enable_all_ads: true });
      act(() => {
        void appBloc.add(new GetAdsConfigModel(ads));
        void appBloc.add(new OnChangeInternet(true));
      });
      open(TypeModel.url);
      type('https://', 'example.com');
      act(() => void fireEvent.click(save()));
      expect(creates).toHaveLength(1);
      // The event carries the switches and connectivity along, so handling it does not depend on
      // what the application state becomes later.
      expect([creates[0]!.type, creates[0]!.adsConfigModel, creates[0]!.hasInternet]).toEqual([
        TypeModel.url,
        ads,
        true,
      ]);
    });

    // The phone form expects no star although its Save stays off until a number is typed: a star
    // marks a row, and does not by itself say what Save requires.
    it.each([
      [TypeModel.wifi, ['Wi-Fi name']],
      [TypeModel.sms, ['Phone']],
      [TypeModel.phone, []],
      [TypeModel.email, ['Email']],
      [TypeModel.contact, ['Full name', 'Phone', 'Address']],
      [TypeModel.calender, ['Event title']],
    ])('kind %s stars exactly its required rows', (kind, starred) => {
      open(kind);
      const rows = within(form()).getAllByTestId('item-row-form');
      // The label is the first child of the row's first child. Reading it from there keeps the
      // star's own text out of the comparison.
      const withStar = rows
        .filter((r) => within(r).queryByTestId('required-star'))
        .map((r) => r.firstElementChild!.firstElementChild!.textContent);
      expect(withStar).toEqual(starred);
      // Finding a star somewhere in the row is not enough; it must directly follow the label.
      for (const row of rows) {
        const star = within(row).queryByTestId('required-star');
        if (star)
          expect(star.previousElementSibling?.textContent).toBe(
            row.firstElementChild!.firstElementChild!.textContent,
          );
      }
    });

    it('checks the barcode length on Save: 11 characters give the normal message and no create; 12 create', async () => {
      // The length is checked after the event is sent, so the controller has to handle it for the
      // message to appear.
      runCreate = true;
      const snack = vi.spyOn(NavigatorUtils.instance, 'showSnackBar');
      open(TypeModel.barcode);
      type('Barcode must have 12 digits', '12345678901');
      // The click only starts the work. Waiting for `settled` inside `act` lets the controller
      // finish and React apply the result before anything is checked.
      await act(async () => {
        fireEvent.click(save());
        await createBloc.settled();
      });
      // The exact argument list matters: the text alone is passed, with no second argument asking
      // for another style.
      expect(snack.mock.calls).toEqual([['Barcode must have 12 digits']]);
      expect(routeNames()).toEqual(['home', 'create']);
      // Replaces the 11 characters on the form that stayed open, so the same visit goes on to
      // succeed.
      type('Barcode must have 12 digits', '123456789012');
      await act(async () => {
        fireEvent.click(save());
        await createBloc.settled();
      });
      // Both Saves were sent, the refused one included; the message count and the stored records
      // tell them apart.
      expect(creates.map((e) => e.type)).toEqual([TypeModel.barcode, TypeModel.barcode]);
      expect(snack).toHaveBeenCalledTimes(1);
      const stored = await LocalDbService.instance.getAllHistoryByCategory(CategoryModel.created);
      // One record proves that the refused value of 11 characters was not stored.
      expect(stored.map((m) => m.body.barcode)).toEqual(['123456789012']);
    });

    it('clears what a form typed when it closes: reopened, its fields are empty in view and in the controller', () => {
      open(TypeModel.sms);
      type('Phone', '555');
      type('Message', 'hello');
      back();
      expect(routeNames()).toEqual(['home']);
      // The controller outlives the screen, so closing the form has to empty its fields. This is
      // checked before reopening, which could otherwise hide values left behind by clearing them
      // itself.
      expect(fieldsOf(createBloc.state, ['smsPhone', 'smsMessage'])).toEqual({
        smsPhone: '',
        smsMessage: '',
      });
      open(TypeModel.sms);
      // The view is checked as well as the controller, since an input could keep a text of its
      // own.
      expect([field('Phone').value, field('Message').value]).toEqual(['', '']);
      expect(saveEnabled()).toBe(false);
    });

    it.each([
      [TypeModel.url, ['url']],
      [TypeModel.text, ['txt']],
      [TypeModel.wifi, ['wfName', 'wfPassword']],
      [TypeModel.phone, ['phoneNumber']],
      [TypeModel.email, ['mailEmailTo', 'mailSubject', 'mailBody']],
      [
        TypeModel.contact,
        ['contactName', 'contactPhone', 'contactEmail', 'contactAddress', 'contactWebsite'],
      ],
      [TypeModel.calender, ['eventTitle', 'eventStDate', 'eventEdDate', 'eventLocation', 'eventDescription']],
      [TypeModel.barcode, ['barcode']],
      [TypeModel.instagram, ['url']],
    ] as [TypeModel, (keyof CreateFields)[]][])('kind %s clears %j on closing', (kind, names) => {
      open(kind);
      // Fills whatever text fields the form has without knowing their labels. The calendar's two
      // dates are not typed here; opening the form sets them, and closing must clear them too.
      for (const input of within(form()).getAllByTestId('my-text-field')) {
        act(() => void fireEvent.change(input, { target: { value: 'typed' } }));
      }
      back();
      // Maps each name to an empty string, so the expected list is as long as the list of fields.
      expect(Object.values(fieldsOf(createBloc.state, names))).toEqual(names.map(() => ''));
    });

    it('sets the Wi-Fi type to WPA on opening and sends the chosen type', () => {
      open(TypeModel.wifi);
      expect(createBloc.state.wfNetworkType).toBe('WPA');
      const select = within(form()).getByTestId<HTMLSelectElement>('wifi-network-type');
      expect([...select.options].map((o) => o.textContent)).toEqual(['Free', 'WPA', 'WEP']);
      expect(select.options[select.selectedIndex]?.textContent).toBe('WPA');
      // Takes the option's `value` from the list instead of assuming that it equals the label
      // 'Free'.
      act(() => void fireEvent.change(select, { target: { value: select.options[0]!.value } }));
      expect(createBloc.state.wfNetworkType).toBe('Free');
      // The select must follow the state after the change, not just send it.
      expect(select.options[select.selectedIndex]?.textContent).toBe('Free');
    });

    it('opens the social form with an empty address, whatever an earlier visit left', () => {
      // The address field is shared with the url form and could hold anything when the form opens.
      act(() => void createBloc.add(new OnChangeUrl('left over')));
      // The leftover was put in before opening, so an empty address afterwards can only come from
      // the form's opening, not from an earlier form closing.
      open(TypeModel.instagram);
      expect(createBloc.state.url).toBe('');
      expect(within(form()).getByRole('heading', { level: 1 }).textContent).toBe('Instagram');
    });
  });

  describe('calendar dates', () => {
    it('starts both dates at the moment it opens and shows them as date and time in the language of the app', () => {
      // Taken before opening, so the form's moment must lie between this and the time read at the
      // end.
      const before = Date.now();
      open(TypeModel.calender);
      const { eventStDate, eventEdDate } = createBloc.state;
      // Equal text down to the milliseconds: both dates come from one reading of the clock, not
      // two.
      expect(eventStDate).toBe(eventEdDate);
      const opened = parseDateTimeText(eventStDate);
      // Rebuilt as local time from its parts. The parsed month counts from 1 and `Date` counts
      // from 0, hence the subtraction.
      const moment = new Date(
        opened.year,
        opened.month - 1,
        opened.day,
        opened.hour,
        opened.minute,
        opened.second,
        opened.millisecond,
      );
      // One millisecond of slack is allowed at the lower end.
      expect(moment.getTime()).toBeGreaterThanOrEqual(before - 1);
      expect(moment.getTime()).toBeLessThanOrEqual(Date.now());
      const rows = within(form()).getAllByTestId('item-row-pick-date-time');
      expect(rows.map((r) => r.firstElementChild!.textContent)).toEqual(['Start Date', 'End Date']);
      const value = rows[0]!.querySelector('button')!.textContent;
      // Matches forms such as '7 Mar 2025, 2:05 PM': day and hour without a leading zero, minutes
      // with two digits. `\s` also accepts a no-break space before AM or PM.
      expect(value).toMatch(/^\d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d\d\s[AP]M$/);
      expect(value).toContain(String(opened.year));
    });

    it('opens the picker on the row moment within this year and the next hundred, in the application language', async () => {
      // The application state speaks Chinese; the stored preference says otherwise.
      await act(() => appBloc.add(new OnChangeLanguage('zh')));
      // Now three languages differ: 'zh' in the application state, 'fr' in the preference, English
      // in the loaded texts. The locale the picker receives shows which one was used.
      await SharedPrefService.instance.put(KeySharedPref.LANGUAGE_CODE, 'fr');
      open(TypeModel.calender);
      const start = createBloc.state.eventStDate;
      // Month 4 is May, so this is 6 May 2031, 07:08 local time.
      const picked = new Date(2031, 4, 6, 7, 8);
      picker.answer = picked;
      const rows = within(form()).getAllByTestId('item-row-pick-date-time');
      // The picker answers through a promise; the extra turn inside `act` lets the answer reach
      // the state before the checks.
      await act(async () => {
        fireEvent.click(rows[1]!.querySelector('button')!);
        await Promise.resolve();
      });
      const year = new Date().getFullYear();
      expect(picker.requests).toHaveLength(1);
      const request = picker.requests[0]!;
      // The end row opens on its own moment, which the form set to the opening moment.
      expect(dateToDateTimeText(request.current)).toBe(start);
      // Both limits are midnight on 1 January: opened in 2025, the range would run from 2025 to
      // 2125.
      expect([request.min, request.max, request.locale]).toEqual([
        new Date(year, 0, 1),
        new Date(year + 100, 0, 1),
        'zh',
      ]);
      expect(createBloc.state.eventEdDate).toBe('2031-05-06 07:08:00.000');
      // Picking the end leaves the start alone, even though both held the same moment.
      expect(createBloc.state.eventStDate).toBe(start);
      // The button still shows English, from the loaded texts, while the picker was opened in
      // Chinese.
      expect(rows[1]!.querySelector('button')!.textContent).toBe('6 May 2031, 7:08 AM');

      // With an undefined answer nothing was picked, so the start must stay as it was instead of
      // becoming empty.
      picker.answer = undefined;
      await act(async () => {
        fireEvent.click(rows[0]!.querySelector('button')!);
        await Promise.resolve();
      });
      expect(createBloc.state.eventStDate).toBe(start);
    });

    // The last two rows fix the fallback: a code without a picker language, and an empty one, both
    // give English.
    it.each([
      ['de', 'de'],
      ['zh', 'zh'],
      ['hi', 'hi'],
      ['pt', 'en'],
      ['', 'en'],
    ])('picker language for %j is %s', (code, locale) => {
      expect(pickerLocaleOf(code)).toBe(locale);
    });
  });

  it('creates for real: the result page takes the form place, the form is cleared, back shows the tab', async () => {
    // Lets the create event through to the database and the navigation.
    runCreate = true;
    const replace = vi.spyOn(NavigatorUtils.instance, 'navigateAndReplace');
    open(TypeModel.text);
    type('Enter your text...', 'made here');
    await act(async () => {
      fireEvent.click(save());
      await createBloc.settled();
    });
    // The form's route is gone rather than lying under the result; a push would have given three
    // names.
    expect(routeNames()).toEqual(['home', 'resultCreate']);
    // The first argument of the first call is what the result page receives.
    const args = replace.mock.calls[0]![0];
    expect(args).toBeInstanceOf(ResultItemArgs);
    expect(args.historyModel.body.txt).toBe('made here');
    const stored = await LocalDbService.instance.getAllHistoryByCategory(CategoryModel.created);
    expect(stored.map((m) => m.body.txt)).toEqual(['made here']);
    // The field is empty while the record passed on and the one stored still hold the text, so
    // clearing the form does not reach into them.
    expect(createBloc.state.txt).toBe('');
    // One step back is enough to reach the tab, because the result took the form's place.
    back();
    expect(routeNames()).toEqual(['home']);
    expect(screen.getByTestId('tab-create')).toBeTruthy();
  });
});
