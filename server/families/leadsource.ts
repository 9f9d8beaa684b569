import { defineFamily, NAMED_RECORD } from '../crudFamily.ts';
import { textKeys } from '../familyChecks.ts';
import type { SeedRecord } from '../familyStore.ts';
import type { JsonObject } from '../input.ts';

/**
 * Lead sources ("/crm/leadsource"): {"name", "descript"}, where a lead or a customer came from. Its list
 * searches and sorts by name and time of creation, newest first.
 */

/**
 * The account sets seeded with a little CRM demo data: those of the user with two sets. Every other set
 * (the first demo user's, and each new test user's) gets the full data.
 */
const SMALL_CRM_SETS: ReadonlySet<string> = new Set(['demo-b1', 'demo-b2']);

/** Whether the account set `setId` gets the full CRM demo data. */
export function fullCrmSeed(setId: string): boolean {
  return !SMALL_CRM_SETS.has(setId);
}

/** A set that gets the full CRM demo data: the default seeds are its. */
export const CRM_SHOWCASE_SET = 'demo-a';

const source = (doc: JsonObject, daysAgo: number): SeedRecord => ({ doc, daysAgo, time: '09:00:00' });

/** Twelve plain sources, named and with remarks, that no search of the demo matches by chance. */
// biome-ignore format: one line a pair
const PLAIN: readonly [string, string][] = [
  ['老客户介绍', '老客户带来的新客户'], ['地推活动', '商圈地推'], ['微信公众号', '公众号留言'],
  ['抖音', '短视频咨询'], ['小红书', '笔记私信'], ['行业协会', '协会会员名录'], ['招投标', '公开招标信息'],
  ['合作伙伴', '渠道伙伴转介'], ['短信营销', '短信回访'], ['邮件营销', '邮件订阅'], ['线下门店', '门店到访'],
  ['其他', '其他来源'],
];

/**
 * The sources of an account set, newest first: with the full data twenty (one page), among them a name
 * in small letters ("abc渠道") and one in capitals, one that names ABC only in its remarks, one without
 * remarks, one with empty remarks, one without a name, one with a space and one whose name is a number;
 * in the small sets two.
 */
export function demoLeadSources(setId: string): SeedRecord[] {
  if (!fullCrmSeed(setId)) {
    return [
      source({ name: '星河渠道', descript: '星河的合作渠道' }, 1),
      source({ name: '星河展会', descript: '' }, 2),
    ];
  }
  const sources: SeedRecord[] = [
    source({ name: 'abc渠道', descript: '线下渠道合作' }, 0),
    source({ name: 'ABC展会', descript: '春季展会' }, 1),
    source({ name: '朋友推荐', descript: '来自ABC的转介绍' }, 2),
    source({ name: '电话营销' }, 3),
    source({ name: '官网', descript: '' }, 4),
    source({ descript: '未命名的来源' }, 5),
    source({ name: '线上 广告', descript: '信息流投放' }, 6),
    source({ name: 400, descript: '热线号码' }, 7),
  ];
  PLAIN.forEach(([name, descript], n) => {
    sources.push(source({ name, descript }, 8 + n));
  });
  return sources;
}

export const LEADSOURCE_FAMILY = defineFamily({
  base: '/crm/leadsource',
  table: 'lead_sources',
  ops: ['list', 'info', 'create', 'edit', 'delete'],
  keys: { name: 'text' },
  sortable: ['name', 'creatime'],
  defaultSort: { key: 'creatime', direction: 'desc' },
  required: NAMED_RECORD.required,
  validate: textKeys('name', 'descript'),
  seed: demoLeadSources(CRM_SHOWCASE_SET),
});
