/** An operator of the filter sheet's string row: the code sent as "type" and the label shown. */
export interface StringCondItem {
  readonly type: string;
  readonly title: string;
}

/** An operator of the filter sheet's number row. */
export interface NumberCondItem {
  readonly type: string;
  readonly title: string;
}

/** The string row's operators, in their wheel order. */
export const condlist: readonly StringCondItem[] = Object.freeze([
  { type: 'like', title: '包含' },
  { type: 'notlike', title: '不包含' },
  { type: 'likeleft', title: '左包含' },
  { type: 'likeright', title: '右包含' },
  { type: 'eq', title: '等于' },
  { type: 'ne', title: '不等于' },
  { type: 'in', title: '在其中' },
  { type: 'notin', title: '不在其中' },
  { type: 'isnull', title: '为空' },
  { type: 'isnotnull', title: '不为空' },
]);

/** The number row's operators, in their wheel order. */
export const numerConditonlist: readonly NumberCondItem[] = Object.freeze([
  { type: 'gt', title: '大于' },
  { type: 'ge', title: '大于等于' },
  { type: 'lt', title: '小于' },
  { type: 'le', title: '小于等于' },
  { type: 'eq', title: '等于' },
  { type: 'ne', title: '不等于' },
  { type: 'isnull', title: '为空' },
  { type: 'isnotnull', title: '不为空' },
  { type: 'between', title: '在范围内' },
  { type: 'notbetween', title: '不在范围' },
]);

/** Operators that ask for no operand: their rows hide the text fields (what was typed stays). */
export function takesNoOperand(type: string | undefined): boolean {
  return type === 'isnull' || type === 'isnotnull';
}

/** Operators over a range: the number row shows a second field. */
export function takesRange(type: string | undefined): boolean {
  return type === 'between' || type === 'notbetween';
}
