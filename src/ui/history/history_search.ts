import { HistoryConvertModel } from '../../blocs/history_bloc/history_state';
import { kindOf } from '../../content/kinds';
import type { HistoryModel } from '../../models/history_model';
import type { TypeModel } from '../../models/type_model';

/** Lower case without accents, so "Café" and "CAFE" read the same. */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The words of a query; a blank query has none and filters nothing. */
export function searchTerms(query: string): string[] {
  return foldForSearch(query)
    .split(/\s+/)
    .filter((term) => term !== '');
}

// Folded once per record and reused for every keystroke: records are never changed once stored.
const folded = new WeakMap<HistoryModel, string>();

function haystackOf(model: HistoryModel): string {
  let text = folded.get(model);
  if (text === undefined) {
    const parts = model.body.entries().map(([, value]) => value);
    if (model.rawValue !== undefined) parts.push(model.rawValue);
    parts.push(kindOf(model.typeItem).name);
    text = foldForSearch(parts.join('\n'));
    folded.set(model, text);
  }
  return text;
}

/**
 * The entries whose kind title, content fields or raw text hold every word of the query (case and
 * accents ignored), in their order. Each day's first match carries that day's heading, so headings
 * stay above the matches of their day. A blank query gives back the very same list.
 */
export function filterHistory(
  entries: readonly HistoryConvertModel[],
  query: string,
): readonly HistoryConvertModel[] {
  const terms = searchTerms(query);
  if (terms.length === 0) return entries;
  // The kind's title in the current language, as the row shows it.
  const titles = new Map<TypeModel, string>();
  const titleOf = (type: TypeModel) => {
    let title = titles.get(type);
    if (title === undefined) {
      title = foldForSearch(kindOf(type).title());
      titles.set(type, title);
    }
    return title;
  };
  const out: HistoryConvertModel[] = [];
  let day = '';
  let shownDay: string | undefined;
  for (const entry of entries) {
    if (entry.title !== '') day = entry.title;
    const model = entry.historyModel;
    const text = haystackOf(model);
    const title = titleOf(model.typeItem);
    if (!terms.every((term) => text.includes(term) || title.includes(term))) continue;
    if (day === shownDay) {
      out.push(entry.title === '' ? entry : new HistoryConvertModel({ title: '', historyModel: model }));
    } else {
      shownDay = day;
      out.push(entry.title === day ? entry : new HistoryConvertModel({ title: day, historyModel: model }));
    }
  }
  return out;
}
