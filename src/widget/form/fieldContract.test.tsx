// Every field of the forms, through one table: what the user types or chooses stays shown when the page
// draws the field again with a value it gave before; a new value of the page replaces it; read-only, the
// field shows the page's value and reports nothing.
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, useReducer, useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../corebase/Registry';
import { BillType } from '../../model/BillType';
import { AuthStore } from '../../store/AuthStore';
import { attachNavigator, stubNavigator } from '../../test/navigator';
import { setUpServices } from '../../test/services';
import { openSheet } from '../../test/sheets';
import { dayjs } from '../../util/DateUtil';
import { ElCheckbox } from './ElCheckbox';
import { ElDate } from './ElDate';
import { ElDic } from './ElDic';
import { ElDropdown } from './ElDropdown';
import { ElInput } from './ElInput';
import { ElModel } from './ElModel';
import { ElNoInput } from './ElNoInput';
import { ElNumber } from './ElNumber';
import { ElRadio } from './ElRadio';
import { ElRadioGroup } from './ElRadioGroup';
import { ElSwitch } from './ElSwitch';
import type { FieldProps } from './FieldProps';

setupIonicReact({ mode: 'ios', animated: false });

vi.mock('../../util/NetUtil', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../util/NetUtil')>()),
  // The document number field asks for a number only when it starts empty; these start with one.
  NetUtil: { post: () => new Promise(() => {}) },
}));

let detach: (() => void) | undefined;
beforeEach(async () => {
  await setUpServices();
  const auth = new AuthStore();
  auth.diclist = [
    {
      code: 'sex',
      items: [
        { code: 'm', name: '男' },
        { code: 'f', name: '女' },
      ],
    },
  ];
  Registry.put(auth);
  // Every picker page closes with the same row.
  detach = attachNavigator(stubNavigator({ push: async () => ({ id: 7, code: 'K7', name: '乙' }) }));
});
afterEach(() => {
  detach?.();
  detach = undefined;
});

type Props = FieldProps<unknown, unknown>;

interface FieldCase {
  name: string;
  field: (props: Props) => ReactNode;
  /** The page's first value, and what the field shows of it. */
  initial: unknown;
  /** The user's typing or choice. */
  change: (container: HTMLElement) => Promise<void>;
  /** What the field reports last for the change, and shows then. */
  reports: unknown;
  /** A value the page gives later. */
  later: unknown;
  /** What the field shows. */
  shown: (container: HTMLElement) => string;
  /** [first value, after the change, the later value] as shown. */
  shows: [string, string, string];
  /**
   * Whether the field shows the change before the page draws it again (text and date fields); the
   * others show the page's value, so their page rebuilds after each change.
   */
  ownsChange: boolean;
  /** The value a read-only field is given and what it shows, when not the first value. */
  readonlyShows?: [unknown, string];
}

const textOfInput = (container: HTMLElement) =>
  (container.querySelector('input, textarea') as HTMLInputElement | null)?.value ??
  container.textContent ??
  '';
const choiceText = (container: HTMLElement) => container.querySelector('.el-choice__text')?.textContent ?? '';

async function typeInto(container: HTMLElement, keys: string) {
  const user = userEvent.setup();
  const box = container.querySelector('input, textarea') as HTMLInputElement;
  await user.click(box);
  await user.keyboard(keys);
}

async function tap(element: Element) {
  await act(async () => {
    fireEvent.click(element);
  });
}

const today = dayjs().format('YYYY-MM-DD');
const months = [
  { label: '天', value: 'day' },
  { label: '月', value: 'month' },
];

const cases: FieldCase[] = [
  {
    name: 'ElInput',
    field: (props) => <ElInput {...props} placeholder="请输入名称" />,
    initial: '清泉',
    change: (c) => typeInto(c, '水'),
    reports: '清泉水',
    later: '山泉',
    shown: textOfInput,
    shows: ['清泉', '清泉水', '山泉'],
    ownsChange: true,
  },
  {
    name: 'ElInput, multiline',
    field: (props) => <ElInput {...props} multiline placeholder="备注信息" />,
    initial: '一行',
    change: (c) => typeInto(c, '二'),
    reports: '一行二',
    later: '',
    shown: textOfInput,
    shows: ['一行', '一行二', ''],
    ownsChange: true,
  },
  {
    name: 'ElNumber',
    field: ({ value, ...props }) => <ElNumber {...props} value={value as number} placeholder="请输入数量" />,
    initial: 12,
    // Focusing selects the whole text; the caret goes to the end before typing on.
    change: async (c) => typeInto(c, '{End}.5'),
    reports: '12.5',
    later: 7,
    shown: textOfInput,
    shows: ['12', '12.5', '7'],
    ownsChange: true,
  },
  {
    name: 'ElNoInput',
    field: ({ value, ...props }) => <ElNoInput {...props} value={value as string} type={BillType.PURCHASE} />,
    initial: 'CG-1',
    change: (c) => typeInto(c, '2'),
    reports: 'CG-12',
    later: 'CG-9',
    shown: textOfInput,
    shows: ['CG-1', 'CG-12', 'CG-9'],
    ownsChange: true,
  },
  {
    name: 'ElDate',
    field: ({ value, ...props }) => <ElDate {...props} value={value as string} placeholder="选择日期" />,
    // Created editable and empty, it fills in today by itself.
    initial: '',
    change: async () => {},
    reports: today,
    later: '2024-05-20',
    shown: (c) => c.querySelector('.el-date__text')?.textContent ?? '',
    shows: [today, today, '2024-05-20'],
    ownsChange: true,
    // Read-only, it fills in nothing.
    readonlyShows: ['2024-05-20', '2024-05-20'],
  },
  {
    name: 'ElModel',
    field: ({ value, ...props }) => (
      <ElModel
        {...props}
        value={value as Record<string, unknown>}
        placeholder="请选择"
        route="/unit_select"
      />
    ),
    initial: { id: 1, name: '甲' },
    change: (c) => tap(c.querySelector('button')!),
    reports: { id: 7, name: '乙' },
    later: { id: 9, name: '丙' },
    shown: (c) => c.querySelector('.el-model__text')?.textContent ?? '',
    shows: ['甲', '乙', '丙'],
    ownsChange: false,
  },
  {
    name: 'ElSwitch',
    field: (props) => <ElSwitch {...props} />,
    initial: false,
    change: async (c) => {
      const toggle = c.querySelector('ion-toggle')!;
      await waitFor(() => expect(toggle.classList).toContain('hydrated'));
      await tap(toggle);
    },
    reports: true,
    later: false,
    shown: (c) =>
      (c.querySelector('ion-toggle') as HTMLElement & { checked: boolean }).checked ? 'on' : 'off',
    shows: ['off', 'on', 'off'],
    ownsChange: false,
  },
  {
    name: 'ElDropdown',
    field: (props) => <ElDropdown {...props} options={months} />,
    initial: 'day',
    change: async (c) => {
      const sheet = await openSheet(c.querySelector('button')!);
      await tap(within(sheet).getByRole('option', { name: '月' }));
    },
    reports: 'month',
    later: 'day',
    shown: choiceText,
    shows: ['天', '月', '天'],
    ownsChange: false,
  },
  {
    name: 'ElDic',
    field: ({ value, ...props }) => (
      <ElDic {...props} value={value as string} kind="sex" placeholder="请选择性别" />
    ),
    initial: 'm',
    change: async (c) => {
      const sheet = await openSheet(c.querySelector('button')!);
      await tap(within(sheet).getByRole('option', { name: '女' }));
    },
    reports: 'f',
    later: 'm',
    shown: choiceText,
    shows: ['男', '女', '男'],
    ownsChange: false,
  },
  {
    name: 'ElCheckbox',
    field: ({ value, ...props }) => <ElCheckbox {...props} value={value as boolean} label="开启多单位" />,
    initial: false,
    change: (c) => tap(c.querySelector('input')!),
    reports: true,
    later: false,
    shown: (c) => ((c.querySelector('input') as HTMLInputElement).checked ? 'on' : 'off'),
    shows: ['off', 'on', 'off'],
    ownsChange: false,
  },
  ...(['ElRadio', 'ElRadioGroup'] as const).map(
    (name): FieldCase => ({
      name,
      field: (props) =>
        name === 'ElRadio' ? (
          <ElRadio {...props} options={months} />
        ) : (
          <ElRadioGroup {...props} options={months} />
        ),
      initial: 'day',
      change: async () => tap(screen.getByRole('radio', { name: '月' })),
      reports: 'month',
      later: 'day',
      shown: () =>
        (screen.getAllByRole('radio') as HTMLInputElement[]).find((r) => r.checked)?.labels?.[0]
          ?.textContent ?? '',
      shows: ['天', '月', '天'],
      ownsChange: false,
    }),
  ),
];

interface PageHandle {
  /** Draws the field again with the value the page gave last. */
  redraw(): void;
  /** Gives the field a new value. */
  give(value: unknown): void;
  /** What the page holds. */
  held(): unknown;
}

/**
 * A page that stores each change it is told of: a page of text fields writes it without drawing the field
 * again (so a later draw hands the field the value it gave before), a page of choices draws with it.
 */
function Page({
  fieldCase,
  rebuilds,
  reported,
  expose,
}: {
  fieldCase: FieldCase;
  rebuilds: boolean;
  reported: unknown[];
  expose: (handle: PageHandle) => void;
}) {
  const [value, setValue] = useState(fieldCase.initial);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const held = useRef(fieldCase.initial);
  expose({
    redraw,
    give: (next) => {
      held.current = next;
      setValue(next);
    },
    held: () => held.current,
  });
  return (
    <div data-testid="field">
      {fieldCase.field({
        value,
        onChanged: (next) => {
          reported.push(next);
          held.current = next;
          if (rebuilds) setValue(next);
        },
      })}
    </div>
  );
}

describe.each(cases)('$name', (fieldCase) => {
  it('keeps the change across draws with the old value; a new value from the page replaces it', async () => {
    const reported: unknown[] = [];
    let page!: PageHandle;
    render(
      <Page
        fieldCase={fieldCase}
        rebuilds={!fieldCase.ownsChange}
        reported={reported}
        expose={(handle) => (page = handle)}
      />,
    );
    const container = screen.getByTestId('field');
    const [first, changed, later] = fieldCase.shows;
    expect(fieldCase.shown(container)).toBe(first);

    await fieldCase.change(container);
    await waitFor(() => expect(reported.at(-1)).toEqual(fieldCase.reports));
    expect(fieldCase.shown(container)).toBe(changed);
    act(() => page.redraw());
    act(() => page.redraw());
    expect(fieldCase.shown(container)).toBe(changed);
    expect(page.held()).toEqual(fieldCase.reports);

    // Leaving the field (a tap elsewhere) changes nothing of what is shown or held.
    act(() => (document.activeElement as HTMLElement | null)?.blur());
    expect(fieldCase.shown(container)).toBe(changed);
    expect(page.held()).toEqual(fieldCase.reports);

    const count = reported.length;
    act(() => page.give(fieldCase.later));
    expect(fieldCase.shown(container)).toBe(later);
    act(() => page.redraw());
    expect(fieldCase.shown(container)).toBe(later);
    expect(reported).toHaveLength(count);
  });

  it('read-only shows the value and reports nothing', async () => {
    const onChanged = vi.fn();
    const [value, shown] = fieldCase.readonlyShows ?? [fieldCase.initial, fieldCase.shows[0]];
    render(<div data-testid="field">{fieldCase.field({ value, readonly: true, onChanged })}</div>);
    const container = screen.getByTestId('field');
    expect(fieldCase.shown(container)).toBe(shown);

    const user = userEvent.setup();
    for (const control of container.querySelectorAll('input, textarea, button, label, ion-toggle')) {
      await tap(control);
      if (control.matches('input[type="text"], textarea')) await user.type(control, '9');
    }
    await act(async () => {});
    expect(fieldCase.shown(container)).toBe(shown);
    expect(onChanged).not.toHaveBeenCalled();
    expect(document.querySelector('ion-modal')).toBeNull();
  });
});
