/*
 * Guards the message tables as data: the same keys everywhere, texts that are filled in and free
 * of placeholders, and punctuation that suits each language. A few fixed texts are compared word
 * for word, and a list of patterns keeps known mistakes out of the English wording. The tables are
 * read directly, without the look-up code, so a failure points at the text itself.
 */
import { describe, expect, it } from 'vitest';
import { messagesDe } from './messages_de';
import { messagesEn, type MessageKey } from './messages_en';
import { messagesFr } from './messages_fr';
import { messagesHi } from './messages_hi';
import { messagesId } from './messages_id';
import { messagesZh } from './messages_zh';

/**
 * English is left out because the tests using this record measure a table against English or apply
 * another language's punctuation rules.
 */
const translations: Record<string, Readonly<Record<MessageKey, string>>> = {
  de: messagesDe,
  fr: messagesFr,
  hi: messagesHi,
  id: messagesId,
  zh: messagesZh,
};
const allTables = { en: messagesEn, ...translations };
/**
 * Sorted, as the tables' keys are below, so that the order of entries in a table doesn't matter.
 */
const englishKeys = Object.keys(messagesEn).sort();

function texts(table: Readonly<Record<string, string>>): string[] {
  return Object.values(table);
}

describe('message tables', () => {
  // Adding or removing a key means changing this count along with the tables.
  it('English holds the 262 keys of the catalogue', () => {
    expect(englishKeys).toHaveLength(262);
    expect(messagesEn.nameApp).toBe('Korvane');
    expect(messagesEn.titleIntro4).toBe('Save & Share QR codes');
  });

  it.each(Object.entries(allTables))(
    '%s holds exactly the English keys, each a non-empty plain text',
    (_, table) => {
      expect(Object.keys(table).sort()).toEqual(englishKeys);
      for (const [key, text] of Object.entries(table)) {
        expect(typeof text, key).toBe('string');
        expect(text.trim(), key).not.toBe('');
        // No placeholder syntax of any common message format.
        expect(text, key).not.toMatch(/\{|\}|\$\w|%[sd@]/);
      }
    },
  );

  it.each(Object.entries(translations))('%s translates the great majority of texts', (_, table) => {
    const keys = Object.keys(messagesEn) as MessageKey[];
    // Counts texts identical to the English ones; with 262 keys the limit of 0.2 allows 52 of
    // them, as 53 would give about 0.202.
    const unchanged = keys.filter((key) => table[key] === messagesEn[key]);
    // Brand names and a few international words legitimately stay the same.
    expect(unchanged.length / keys.length).toBeLessThanOrEqual(0.2);
  });

  // The columns after the key are German, French, Hindi, Indonesian and Chinese, in the order the
  // callback below takes them.
  const sampleRows: [MessageKey, string, string, string, string, string][] = [
    ['titleScanner', 'Scanner', 'Scanner', 'स्कैनर', 'Pemindai', '扫描仪'],
    ['titleHistory', 'Verlauf', 'Historique', 'इतिहास', 'Riwayat', '历史'],
    ['titleLanguage', 'Sprache', 'Langue', 'भाषा', 'Bahasa', '语言'],
    ['sound', 'Ton', 'Son', 'ध्वनि', 'Suara', '声音'],
    [
      'historyIsEmpty',
      'Verlauf ist leer!',
      "L'historique est vide !",
      'इतिहास खाली है!',
      'Riwayat kosong!',
      '历史为空！',
    ],
    [
      'permissionDenied',
      'Berechtigung verweigert',
      'Autorisation refusée',
      'अनुमति अस्वीकृत',
      'Izin ditolak',
      '权限被拒绝',
    ],
    [
      'phoneExample',
      'Beispiel: xxxx63726',
      'Exemple : xxxx63726',
      'उदाहरण: xxxx63726',
      'Contoh: xxxx63726',
      '示例：xxxx63726',
    ],
    ['x', 'X', 'X', 'एक्स', 'X', 'X'],
  ];

  it.each(sampleRows)('%s has the fixed texts in every language', (key, de, fr, hi, id, zh) => {
    expect([messagesDe[key], messagesFr[key], messagesHi[key], messagesId[key], messagesZh[key]]).toEqual([
      de,
      fr,
      hi,
      id,
      zh,
    ]);
  });
});

describe('punctuation', () => {
  it('French puts a space before "!", "?", ":" and ";"', () => {
    for (const text of texts(messagesFr)) {
      for (const match of text.matchAll(/[!?:;]/g)) {
        // A sign at the very start of a text fails as well, since `charAt(-1)` gives an empty
        // string. The ordinary, the non-breaking and the narrow non-breaking space are accepted
        // here.
        expect(text.charAt(match.index - 1), text).toMatch(/[ \u00a0\u202f]/);
      }
    }
  });

  it('French keeps the sign on the same line as its word outside the fixed sample texts', () => {
    // These two sample texts are fixed with an ordinary space. In the others that space is refused
    // before a sign, which together with the test above leaves the two non-breaking ones.
    const fixed = new Set(["L'historique est vide !", 'Exemple : xxxx63726']);
    for (const text of texts(messagesFr).filter((t) => !fixed.has(t))) {
      expect(text, text).not.toMatch(/ [!?:;]/);
    }
  });

  it('Chinese uses full-width punctuation only', () => {
    for (const text of texts(messagesZh)) {
      // Looks for the ASCII signs and three dots in a row; a single ASCII full stop is not covered
      // by the pattern.
      expect(text, text).not.toMatch(/[!?:;,]|\.\.\./);
    }
    expect(messagesZh.copiedToClipboard).toMatch(/！$/);
  });

  it.each(['de', 'hi', 'id'])('%s puts no space before "!", "?" or ":"', (code) => {
    for (const text of texts(translations[code] ?? {})) {
      // `\s` also matches non-breaking spaces, so spacing in the French manner is caught in either
      // form.
      expect(text, text).not.toMatch(/\s[!?:;]/);
    }
  });
});

// Word boundaries and case decide what passes: "Settings" is fine because no boundary follows its
// "g", "URL" passes the case-sensitive "Url" pattern, and "Wi-Fi" passes where "WiFi" does not.
describe('English wording', () => {
  // Misspellings and broken grammar once shipped in the English table; none may come back.
  it.each<[string, RegExp]>([
    ['"Calender"', /calender/i],
    ['"Setting" for the settings', /\bsetting\b/i],
    ['"Term Of Use"', /\bterm of use\b/i],
    ['"Url"', /\bUrl\b/],
    ['"Wifi"', /\bwifi\b/i],
    ['"Save image successfully"', /successfully/i],
    ['"Has error"', /\bhas error\b/i],
    ['"Some thing"', /\bsome thing\b/i],
    ['"That great"', /\bthat great\b/i],
    ['"App need"', /\bapp need\b/i],
    ['"Waiting camera"', /\bwaiting camera\b/i],
    ['a space at either end', /^\s|\s$/],
  ])('has no %s', (_, mistake) => {
    // Collecting the offending entries, rather than a yes or no, makes a failure show each key
    // with its text.
    const found = Object.entries(messagesEn).filter(([, text]) => mistake.test(text));
    expect(found).toEqual([]);
  });
});
