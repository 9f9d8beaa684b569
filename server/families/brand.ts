/*
 * Declares the brand endpoints by configuration alone, with shared listing and naming rules and a
 * seed list whose builder omits absent codes and descriptions instead of storing them as
 * undefined.
 */
import { defineFamily, NAMED_RECORD, STANDARD_LISTING } from '../crudFamily.ts';
import type { SeedRecord } from '../familyStore.ts';

/** Brands ("/common/brand"): {"code", "name", "descript", "state"}. */

const brand = (code: string | undefined, name: string, daysAgo: number, descript?: string): SeedRecord => ({
  doc: {
    ...(code === undefined ? {} : { code }),
    name,
    ...(descript === undefined ? {} : { descript }),
    state: true,
  },
  daysAgo,
  time: '10:00:00',
});

/** Seven brands, newest first; one was saved before brands had codes. */
const BRANDS: readonly SeedRecord[] = [
  brand('PP001', '清泉', 1, '饮用水与饮料'),
  brand('PP002', '田园牧歌', 3, '乳制品'),
  brand('PP003', '金穗', 6),
  brand('PP004', '洁丽雅居', 9, '清洁用品'),
  brand('PP005', '晨曦', 14),
  brand('PP006', '蓝湾', 20, '海产干货'),
  brand(undefined, '老字号', 90, '早年录入，没有编码'),
];

/**
 * Spread order counts: where both presets set the same key, `NAMED_RECORD` wins over
 * `STANDARD_LISTING`.
 */
export const BRAND_FAMILY = defineFamily({
  base: '/common/brand',
  table: 'brands',
  ops: ['list', 'info', 'create', 'edit', 'delete'],
  ...STANDARD_LISTING,
  ...NAMED_RECORD,
  seed: BRANDS,
});
