import { HistoryConvertModel } from '../../blocs/history_bloc/history_state';
import { kindOf } from '../../content/kinds';
import { foldForSearch, searchTextOf } from '../../utils/search_text';
import type { HistoryModel } from '../../models/history_model';
import type { TypeModel } from '../../models/type_model';

// Records listed from the store carry their search text; others (made before it was kept, or
// never saved) have theirs folded once and reused for every keystroke.
const folded = new WeakMap<HistoryModel, string>();

function haystackOf(model: HistoryModel): string {
  if (model.searchText !== undefined) return model.searchText;
  let text = folded.get(model);
  if (text === undefined) {
    text = searchTextOf(model.body, model.rawValue);
    folded.set(model, text);
  }
  return text;
}

/** The words of a query; a blank query has none and filters nothing. */
export function searchTerms(query: string): string[] {
  return foldForSearch(query)
    .split(/\s+/)
    .filter((term) => term !== '');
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
  // The kind's name, as the row shows it, and its title in the current language: both depend on
  // the kind alone, so they are matched from this table rather than kept with every record.
  const titles = new Map<TypeModel, string>();
  const titleOf = (type: TypeModel) => {
    let title = titles.get(type);
    if (title === undefined) {
      const kind = kindOf(type);
      title = foldForSearch(`${kind.name}\n${kind.title()}`);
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
