import { MapDispensary } from '@/model/DispensaryDropData';
import { type CategoryList, DropResponse } from '@/model/DropResponse';
import { GetMapDetails } from '@/model/GetMapDetails';
import { AnswerAhead } from './ahead';
import { ApiUrls } from './ApiUrls';
import { searchTerm } from './dispensaries';
import { formBody, type FormFields } from './http';
import { type ApiResult, call, type Decoder } from './result';

/** The filters the drops feed is asked with. */
export interface FeedFilters {
  isMyDropSelected: boolean;
  isFlower: boolean;
  isPreRolls: boolean;
  isExtracts: boolean;
  isCartridges: boolean;
  isEdibles: boolean;
}

// The order the ids are sent in differs from the tiles' order on screen. The edibles category's full name
// is looked for, so another "...Edibles" category never stands in for it.
const ID_ORDER: ReadonlyArray<readonly [keyof FeedFilters, string]> = [
  ['isPreRolls', 'Pre-Rolls'],
  ['isFlower', 'Flower'],
  ['isExtracts', 'Extracts'],
  ['isCartridges', 'Cartridges'],
  ['isEdibles', 'Rosin-Infused Edibles'],
];

/**
 * The `category` text: the ids of the categories switched on, joined with ", ". Each comes from the first
 * category whose name holds the word (case-sensitive); one without a match or without an id is left out.
 */
export function categoryText(filters: FeedFilters, categories: readonly CategoryList[]): string {
  if (categories.length === 0) return '';
  const ids: string[] = [];
  for (const [flag, word] of ID_ORDER) {
    if (!filters[flag]) continue;
    const id = categories.find((c) => (c.name ?? '').includes(word))?.leaflink_cat_id;
    if (id != null) ids.push(String(id));
  }
  return ids.join(', ');
}

/**
 * Which loads send `category`: the full load (and the map) only with known categories and a non-empty
 * text; the search load whenever the categories are known, an empty text included.
 */
export type CategoryRule = 'full' | 'search';

/** The form of get-drops and get-map-drops: `type`, `term`, then `category` when the rule sends it. */
export function feedForm(filters: FeedFilters, fieldText: string, categories: readonly CategoryList[], rule: CategoryRule): FormFields {
  const fields: Array<[string, string]> = [
    ['type', filters.isMyDropSelected ? '1' : '2'],
    ['term', searchTerm(fieldText)],
  ];
  const text = categoryText(filters, categories);
  const sends = categories.length > 0 && (rule === 'search' || text !== '');
  if (sends) fields.push(['category', text]);
  return fields;
}

// Both loads need the date sections; an answer without them is unreadable.
const withSections =
  <T extends { data?: { drop_list?: unknown } | null }>(decode: Decoder<T>): Decoder<T> =>
  (json) => {
    const value = decode(json);
    if (!value.data?.drop_list) throw new Error('answer without data.drop_list');
    return value;
  };

const decodeDrops = withSections(DropResponse.fromJson);
const decodeMapDrops = withSections(GetMapDetails.fromJson);

/** The drops feed, as date sections of dispensary cards. */
export const getDrops = (form: FormFields): Promise<ApiResult<DropResponse>> =>
  call({ method: 'POST', url: ApiUrls.get_drops, bearer: true, body: formBody(form) }, decodeDrops);

const feedAhead = new AnswerAhead<DropResponse>();
const formKey = (form: FormFields): string => JSON.stringify(Array.isArray(form) ? form : Object.entries(form));

/** Sends the Drops page's first full load ahead, while the splash of a stored sign-in waits. */
export const askDropsAhead = (form: FormFields): void => void feedAhead.ask(formKey(form), () => getDrops(form));

/** The full load of a Drops page: the answer asked for ahead when it was asked with the same form, else a new request. */
export const getFullDrops = (form: FormFields): Promise<ApiResult<DropResponse>> => feedAhead.take(formKey(form), () => getDrops(form));

/** The same feed as positions, one per drop, for the map. */
export const getMapDrops = (form: FormFields): Promise<ApiResult<GetMapDetails>> =>
  call({ method: 'POST', url: ApiUrls.get_map_drops, bearer: true, body: formBody(form) }, decodeMapDrops);

/** One dispensary and its drops. The answer's status is not looked at: a body without `data` opens nothing. */
export async function getDispensaryDrop(dispensaryId: number): Promise<ApiResult<MapDispensary>> {
  return call(
    { method: 'POST', url: ApiUrls.get_map_disp_drops_details, bearer: true, body: formBody([['id', String(dispensaryId)]]) },
    MapDispensary.fromJson,
  );
}
