/*
 * Feeds plain values to three reply schemas and checks where each draws the line between filling
 * in, dropping and refusing. UserInfoSchema defaults what is absent and filters its nested lists,
 * UpgradeInfoSchema insists on two members, and ListRecordSchema asks for nothing but a record.
 * The tables use safeParse, so a refusal shows as a result instead of an exception. The cases
 * share no changing state and can run in any order.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { ListRecordSchema, UpgradeInfoSchema, UserInfoSchema } from './replies';

describe('UserInfoSchema', () => {
  // An absent member and a null one end alike, because v.nullish puts its default in for both. A
  // missing result is turned into {} before the record check, so it decodes like the empty record.
  it.each<[string, unknown, unknown]>([
    [
      'a well-formed record',
      {
        inited: true,
        mobile: '13800000000',
        nick: '演示用户',
        avatar: 'a.png',
        diclist: [{ code: 'sex', items: [{ code: '1', name: '男' }] }],
      },
      {
        inited: true,
        mobile: '13800000000',
        nick: '演示用户',
        avatar: 'a.png',
        diclist: [{ code: 'sex', items: [{ code: '1', name: '男' }] }],
      },
    ],
    [
      'the old form, without "inited" and "diclist"',
      { mobile: '13800000002', nick: 'n', avatar: '' },
      { inited: false, mobile: '13800000002', nick: 'n', avatar: '', diclist: [] },
    ],
    ['an empty record', {}, { inited: false, mobile: '', nick: '', avatar: '', diclist: [] }],
    ['no result at all', undefined, { inited: false, mobile: '', nick: '', avatar: '', diclist: [] }],
    [
      'members sent as null',
      { inited: null, mobile: null, nick: null, avatar: null, diclist: null },
      { inited: false, mobile: '', nick: '', avatar: '', diclist: [] },
    ],
    [
      'keys it does not know, kept',
      { nick: 'n', company: { id: 7 }, roles: ['a'], diclist: [{ code: 'sex', sort: 2, items: [] }] },
      {
        inited: false,
        mobile: '',
        nick: 'n',
        avatar: '',
        company: { id: 7 },
        roles: ['a'],
        diclist: [{ code: 'sex', sort: 2, items: [] }],
      },
    ],
  ])('decodes %s', (_name, result, decoded) => {
    // Checking the issues first makes a failing case print why the schema refused the value,
    // before the outputs are compared.
    const parsed = v.safeParse(UserInfoSchema, result);
    expect(parsed.issues).toBeUndefined();
    expect(parsed.output).toEqual(decoded);
  });

  // A default never covers up a wrong type: 1 for "inited" fails the whole reply instead of
  // becoming false. "diclist" is refused here because it is no list at all; bad entries inside a
  // real list are dropped instead.
  it.each<[string, unknown]>([
    ['a result that is a text', 'user'],
    ['a result that is a list', [{ inited: true }]],
    ['"inited" as a number', { inited: 1 }],
    ['"inited" as a text', { inited: 'true' }],
    ['"mobile" as a number', { mobile: 13800000000 }],
    ['"nick" as an object', { nick: { zh: 'n' } }],
    ['"diclist" as a text', { diclist: 'sex' }],
    ['"diclist" as an object', { diclist: { code: 'sex' } }],
  ])('refuses %s', (_name, result) => {
    expect(v.safeParse(UserInfoSchema, result).success).toBe(false);
  });

  it('keeps only the well-formed dictionaries and items', () => {
    // The filter works at two levels. Of the eight entries three survive: null and 'sex' are no
    // records, the third lacks a code, 3 is no text, and "text-items" goes as a whole because its
    // items are no list. Within "sex" one item of six stays, since the others have a numeric code,
    // no name, or are no record.
    const { diclist } = v.parse(UserInfoSchema, {
      diclist: [
        null,
        'sex',
        { items: [{ code: '1', name: '男' }] },
        { code: 3, items: [] },
        { code: 'text-items', items: '1,2' },
        {
          code: 'sex',
          items: [null, { code: '1', name: '男', sort: 1 }, { code: 2, name: '女' }, { code: '3' }, 'x', []],
        },
        { code: 'bare' },
        { code: 'null-items', items: null },
      ],
    });
    // Unlike "diclist", "items" has no default, so an absent one stays absent and a null one stays
    // null. Code that reads a dictionary has to handle both.
    expect(diclist).toEqual([
      { code: 'sex', items: [{ code: '1', name: '男', sort: 1 }] },
      { code: 'bare' },
      { code: 'null-items', items: null },
    ]);
  });
});

describe('UpgradeInfoSchema', () => {
  // A complete reply that the cases below spread and override one or more members of, so a refusal
  // can be traced to the member named in the case.
  const latest = {
    build: 36,
    title: '发现新版本',
    buildname: '2.1.0(36)',
    content: 'a\r\nb',
    forced: false,
    download: 'https://files.example.com/quelvane-36.apk',
  };

  // Absent texts split in two: title and buildname become '', while content and download become
  // null. An empty download address is a text and stays '', so it remains distinct from an absent
  // one.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a well-formed reply', latest, latest],
    [
      'absent title, buildname, content and download',
      { build: 36, forced: true },
      { build: 36, title: '', buildname: '', content: null, forced: true, download: null },
    ],
    [
      'null title, buildname, content and download',
      { ...latest, title: null, buildname: null, content: null, download: null },
      { ...latest, title: '', buildname: '', content: null, download: null },
    ],
    [
      'a title and buildname given as numbers',
      { ...latest, title: 2024, buildname: 36 },
      { ...latest, title: '2024', buildname: '36' },
    ],
    ['an empty download address', { ...latest, download: '' }, { ...latest, download: '' }],
    [
      'keys it does not know, kept',
      { ...latest, size: 1024, md5: 'ab' },
      { ...latest, size: 1024, md5: 'ab' },
    ],
  ])('decodes %s', (_name, result, decoded) => {
    const parsed = v.safeParse(UpgradeInfoSchema, result);
    expect(parsed.issues).toBeUndefined();
    expect(parsed.output).toEqual(decoded);
  });

  // Setting "build" or "forced" to undefined overrides the value spread from latest and stands for
  // a missing member. The text '36' is not converted to a number, although a number given as title
  // is converted to text.
  it.each<[string, unknown]>([
    ['no "build"', { ...latest, build: undefined }],
    ['"build" as a text', { ...latest, build: '36' }],
    ['no "forced"', { ...latest, forced: undefined }],
    ['"forced" as a text', { ...latest, forced: 'true' }],
    ['"download" as a number', { ...latest, download: 36 }],
    ['"content" as a list', { ...latest, content: ['a', 'b'] }],
    ['"title" as an object', { ...latest, title: { zh: '新版本' } }],
    ['a result that is a text', 'build 36'],
    ['a result that is a list', [latest]],
  ])('refuses %s', (_name, result) => {
    expect(v.safeParse(UpgradeInfoSchema, result).success).toBe(false);
  });
});

describe('ListRecordSchema', () => {
  it('keeps every member of a record, of whatever value', () => {
    const row = { id: 7, name: '箱', nested: { a: [1, null] }, empty: null };
    expect(v.parse(ListRecordSchema, row)).toEqual(row);
  });

  // Unlike UserInfoSchema, this schema has no step that turns null or undefined into {}, so both
  // are refused.
  it.each([
    ['a list', [{ id: '1' }]],
    ['null', null],
    ['absent', undefined],
    ['a text', '{"id":"1"}'],
    ['a number', 1],
  ])('does not take %s for a record', (_, value) => {
    expect(v.safeParse(ListRecordSchema, value).success).toBe(false);
  });
});
