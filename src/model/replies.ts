/**
 * Schemas of the server's replies: the `result` of an endpoint's envelope is decoded with one of these
 * before anything reads it (`NetUtil.get(url, { schema })`), so that a reply of the wrong shape is a failed
 * request instead of a crash. Records are loose objects: every key the server sent stays in the decoded
 * value. A member that may be absent also accepts JSON null, as absent.
 */
import * as v from 'valibot';

/** The entries of a list that fit `entry`; the others are left out. Anything but a list does not fit. */
export function wellFormedEntries<TEntry extends v.GenericSchema>(entry: TEntry) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((entries) =>
      entries.flatMap((value) => {
        const decoded = v.safeParse(entry, value);
        return decoded.success ? [decoded.output] : [];
      }),
    ),
  );
}

/** The entries of a list that fit `entry`; an absent list (JSON null too) reads as empty. */
export function listOf<TEntry extends v.GenericSchema>(entry: TEntry) {
  return v.nullish(wellFormedEntries(entry), []);
}

/**
 * A record: a JSON object (never a list) with the members `entries` describes, and every other key it
 * has, kept as it came.
 */
export function record<const TEntries extends v.ObjectEntries>(entries: TEntries) {
  return v.pipe(
    v.custom<Record<string, unknown>>(
      (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
      (issue) => `Invalid type: Expected object but received ${issue.received}`,
    ),
    v.looseObject(entries),
  );
}

/** One record as the server sent it: a JSON object (never a list) with every key it has, whatever its value. */
export type ListRecord = Record<string, unknown>;

/** A record with all its members: a row of a list, the record of a form. */
export const ListRecordSchema: v.GenericSchema<unknown, ListRecord> = record({});

/** A text that may be absent (JSON null too): "" then. */
export const optionalText = v.nullish(v.string(), '');

/** One coded value of a dictionary, as the dictionary field shows and stores it. */
export const DicItemSchema = record({
  code: v.string(),
  name: v.string(),
});
export type DicItem = v.InferOutput<typeof DicItemSchema>;

/** A dictionary of coded values; of its "items" only the well-formed ones are kept. */
export const DictionarySchema = record({
  code: v.string(),
  items: v.nullish(wellFormedEntries(DicItemSchema)),
});
export type Dictionary = v.InferOutput<typeof DictionarySchema>;

/**
 * The user record of GET "/own/get". Every member may be absent and then takes its start value (an
 * account of the old form sends neither "inited" nor "diclist"); a member of another type makes the
 * reply malformed. Of "diclist" only the well-formed dictionaries are kept. A reply without a record
 * reads as an empty one.
 */
export const UserInfoSchema = v.pipe(
  v.unknown(),
  v.transform((value) => value ?? {}),
  record({
    inited: v.nullish(v.boolean(), false),
    mobile: optionalText,
    nick: optionalText,
    avatar: optionalText,
    diclist: listOf(DictionarySchema),
  }),
);
export type UserInfo = v.InferOutput<typeof UserInfoSchema>;

/** A text shown as it is: a number or a boolean in its text form, an absent one as "". */
const shownText = v.pipe(v.nullish(v.union([v.string(), v.number(), v.boolean()]), ''), v.transform(String));

/**
 * The newest package, as GET "/system/version/getlastv" describes it. "build" and "forced" are required;
 * "content" and "download" are a text or null.
 */
export const UpgradeInfoSchema = record({
  build: v.number(),
  title: shownText,
  buildname: shownText,
  content: v.nullish(v.string(), null),
  forced: v.boolean(),
  download: v.nullish(v.string(), null),
});
export type UpgradeInfoReply = v.InferOutput<typeof UpgradeInfoSchema>;
