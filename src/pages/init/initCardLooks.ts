/**
 * The icons and colours of the set-up page's cards. A card's icon is that of the first keyword its text
 * contains; an industry card takes its colour from the palette by the hash of its "icon" text, a module
 * card the colour of its keyword, or the palette colour of its name when no keyword matches.
 */
import {
  apps,
  archive,
  bag,
  barChart,
  book,
  business,
  cart,
  cog,
  cube,
  documentText,
  hammer,
  heart,
  logoUsd,
  people,
  personAdd,
  personCircle,
} from 'ionicons/icons';
import { AppColors } from '../../styles/AppColors';

/** The colours of the cards' icons; the page's style sheet holds each as --init-tint-<name>. */
export type CardTint = 'blue' | 'orange' | 'pink' | 'green' | 'indigo' | 'purple' | 'teal' | 'yellow' | 'red';

export interface CardLook {
  /** An ionicons icon. */
  icon: string;
  tint: CardTint;
}

/** The palette of texts without a colour of their own, in the order the hash indexes it. */
export const CARD_PALETTE: readonly CardTint[] = [
  'blue',
  'orange',
  'pink',
  'green',
  'indigo',
  'purple',
  'teal',
];

const INDUSTRY_ICONS: readonly (readonly [keyword: string, icon: string])[] = [
  ['零售', cart],
  ['批发', cube],
  ['生产', hammer],
  ['服务', personCircle],
  ['医疗', heart],
  ['教育', book],
  ['餐饮', book],
  ['物流', book],
  ['建筑', book],
  ['农业', book],
];

const MODULE_LOOKS: readonly (readonly [keyword: string, look: CardLook])[] = [
  ['销售', { icon: cart, tint: 'blue' }],
  ['采购', { icon: bag, tint: 'orange' }],
  ['仓库', { icon: cube, tint: 'indigo' }],
  ['财务', { icon: logoUsd, tint: 'green' }],
  ['生产', { icon: cog, tint: 'purple' }],
  ['人事', { icon: people, tint: 'pink' }],
  ['客户', { icon: personCircle, tint: 'teal' }],
  ['CRM', { icon: personAdd, tint: 'teal' }],
  ['报表', { icon: barChart, tint: 'yellow' }],
  ['订单', { icon: documentText, tint: 'red' }],
  ['库存', { icon: archive, tint: 'indigo' }],
];

/** The palette colour of `text`: the same text gets the same colour on every run. */
export function paletteTint(text: string): CardTint {
  return CARD_PALETTE[AppColors.getHashIndex(text, CARD_PALETTE.length)] ?? 'blue';
}

/** The look of an industry card, by its "icon" text (absent counts as ""). */
export function industryLook(iconText: string | undefined): CardLook {
  const text = iconText ?? '';
  const icon = INDUSTRY_ICONS.find(([keyword]) => text.includes(keyword))?.[1] ?? business;
  return { icon, tint: paletteTint(text) };
}

/** The look of a module card, by its "name" (absent counts as ""). */
export function moduleLook(name: string | undefined): CardLook {
  const text = name ?? '';
  const look = MODULE_LOOKS.find(([keyword]) => text.includes(keyword))?.[1];
  return look ?? { icon: apps, tint: paletteTint(text) };
}
