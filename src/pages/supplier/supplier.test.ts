/*
 * Checks the two supplier form configurations as plain data, without rendering a form. A helper
 * flattens the sections into label and route pairs in row order, so a picker that is added,
 * dropped, moved or sent to another route changes the compared list.
 */
import { describe, expect, it } from 'vitest';
import type { EntityConfig } from '../../kinds/master/EntityConfig';
import group from './group';
import supplier from './supplier';

/** The labels of the form's rows that open a picker, with the picker's route. */
const pickers = (config: EntityConfig) =>
  config.form!.sections.flatMap((section) =>
    section.rows.flatMap((row) => (row.route === undefined ? [] : [[row.label, row.route]])),
  );

describe('the supplier forms', () => {
  it('have no "等级", and pick "分类" and "上级分类" among the supplier groups', () => {
    // The list is exact: a "等级" row with a route would fail here although no line names it.
    expect(pickers(supplier)).toEqual([['分类', '/supplier_group_select']]);
    expect(pickers(group)).toEqual([['上级分类', '/supplier_group_select']]);
  });

  it('keep the customer design otherwise: the four sections, the staying form and its own bar', () => {
    expect(supplier.form!.sections.map((section) => section.title)).toEqual([
      '基本信息',
      '联系人信息',
      '财务信息',
      '更多信息',
    ]);
    expect([supplier.form!.template, supplier.form!.afterSave, supplier.form!.bar]).toEqual([
      {},
      'stay',
      'own',
    ]);
  });
});
