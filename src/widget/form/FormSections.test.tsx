/*
 * Renders FormSections inside small host pages and checks both what the fields show and what
 * reaches the page's record. A change runs from a field through onChanged into the host's record
 * and returns through values on the next render. The hosts differ in how they store it: one writes
 * text silently, one mutates its record and re-renders, one copies the record for each change, and
 * the last group hands over fixed values. Whether a field keeps its own text or takes the page's
 * value hangs on the identity of that record, so tests replace it with a new object.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useReducer } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpServices } from '../../test/services';
import { openSheet } from '../../test/sheets';
import type { FormSection } from './FormSection';
import { FormSections } from './FormSections';

// Runs at module load, before a test renders an Ionic component; with animation off, sheets open
// and close without a transition to wait for.
setupIonicReact({ mode: 'ios', animated: false });

const sections: FormSection[] = [
  {
    title: '基本信息',
    rows: [
      { label: '名称', key: 'name', editor: 'input', placeholder: '请输入名称', required: true },
      { label: '数量', key: 'num', editor: 'number', placeholder: '请输入数量' },
      { label: '启用', key: 'state', editor: 'switch' },
    ],
  },
  { title: '更多信息', rows: [{ key: 'descript', editor: 'multiline', placeholder: '备注信息' }] },
];

type Form = Record<string, unknown>;

/**
 * A form page as the master-data controller is one: text keys are written without a rebuild, other keys
 * with one; the record is replaced as a whole by a load or a reset. Like a controller that starts from its
 * template after the first draw, it writes into a record it has not handed to the sections yet.
 */
class FormPage {
  /**
   * Two separate objects at first: the sections draw the empty one while changes go into `form`.
   * They become the same object only in replace().
   */
  drawn: Form = {};
  form: Form = { state: true };
  /**
   * Does nothing until PageView has rendered once and put its own dispatch here.
   */
  rebuild: () => void = () => {};
  set(key: string, value: unknown) {
    this.form[key] = value;
    // Handing the same object to replace() makes `form` the drawn record too, so text written
    // silently before this point now reaches the fields through values.
    if (key === 'state') this.replace(this.form);
  }
  replace(form: Form) {
    this.form = form;
    this.drawn = form;
    // Called from a test body, this has the re-render finished before replace() returns, so
    // assertions can follow without waiting.
    act(() => this.rebuild());
  }
}

function PageView({ page, readonly }: { page: FormPage; readonly?: boolean }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  page.rebuild = rebuild;
  return (
    <FormSections
      sections={sections}
      values={page.drawn}
      readonly={readonly}
      onChanged={(key, value) => page.set(key, value)}
    />
  );
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLInputElement;

describe('FormSections', () => {
  it('draws each section with its title and labelled rows; a row without a label is its editor alone', () => {
    const { container } = render(<PageView page={new FormPage()} />);
    const titles = [...container.querySelectorAll('.form-section__title')].map((t) => t.textContent);
    expect(titles).toEqual(['基本信息', '更多信息']);
    // The star of a required row is part of its label's text, hence "*名称". Four rows give three
    // labels because the remark row has none.
    const labels = [...container.querySelectorAll('.form-item__label')].map((l) => l.textContent);
    expect(labels).toEqual(['*名称', '数量', '启用']);
    expect(field('备注信息').closest('.form-item')?.classList).toContain('form-item--no-label');
  });

  it('keeps what is typed, saves it under its key, and empties the fields when the record is replaced', async () => {
    const user = userEvent.setup();
    const page = new FormPage();
    render(<PageView page={page} />);
    await user.type(field('请输入名称'), '测试单位A');
    // The trailing point is deliberate: "12." must survive as text, since turning it into a number
    // on the way would give 12 and change what the user sees.
    await user.type(field('请输入数量'), '12.');
    await user.type(field('备注信息'), 'note');
    await user.tab();
    // The switch (off over the first, empty record) rebuilds the page over the record it holds.
    const toggle = document.querySelector('ion-toggle') as HTMLElement;
    await waitFor(() => expect(toggle.classList).toContain('hydrated'));
    // The async form of act also lets updates that follow the click in a later microtask finish
    // before the fields are read.
    await act(async () => {
      fireEvent.click(toggle);
    });
    // The drawn record is now `form` instead of the first empty object, so what the fields
    // reported earlier no longer counts and these texts come out of the record itself.
    expect([field('请输入名称').value, field('请输入数量').value, field('备注信息').value]).toEqual([
      '测试单位A',
      '12.',
      'note',
    ]);
    expect((toggle as HTMLElement & { checked: boolean }).checked).toBe(true);
    expect(page.form).toEqual({ state: true, name: '测试单位A', num: '12.', descript: 'note' });

    // The new record lacks all three keys, so each field must fall back to empty; `state` stays
    // true and says nothing about the text fields.
    page.replace({ state: true });
    expect([field('请输入名称').value, field('请输入数量').value, field('备注信息').value]).toEqual([
      '',
      '',
      '',
    ]);
  });

  // The name is undefined in the record first drawn and again in the new one, so comparing values
  // would see no change. Only the different object tells RowField to drop the "箱子" it reported.
  it('empties typed fields on a new record even when the page never drew the record it wrote into', async () => {
    const user = userEvent.setup();
    const page = new FormPage();
    render(<PageView page={page} />);
    await user.type(field('请输入名称'), '箱子');
    await user.tab();
    expect(field('请输入名称').value).toBe('箱子');
    expect(page.form.name).toBe('箱子');
    page.replace({ state: true });
    expect(field('请输入名称').value).toBe('');
  });

  it('keeps the typing over a record that loads meanwhile, and the page holds it once the field is left', async () => {
    const user = userEvent.setup();
    const page = new FormPage();
    render(<PageView page={page} />);
    await user.click(field('请输入名称'));
    await user.keyboard('测试');
    // The load arrives while the name field still has the focus. "测试" went into the record that is
    // now discarded, so the loaded "清泉" stands in the page until leaving the field reports the
    // typed text again.
    page.replace({ id: 'u1', name: '清泉', descript: '整箱', state: true });
    expect(field('请输入名称').value).toBe('测试');
    expect(field('备注信息').value).toBe('整箱');
    await user.tab();
    expect(page.form).toEqual({ id: 'u1', name: '测试', descript: '整箱', state: true });
  });

  it('read-only draws every field read-only', async () => {
    const page = new FormPage();
    // Set before the first render, so no rebuild is needed. The number 3 is given as a number on
    // purpose and must be shown as the text "3".
    page.drawn = { name: '清泉', num: 3, descript: '整箱', state: true };
    render(<PageView page={page} readonly />);
    const inputs = screen.getAllByRole('textbox') as HTMLInputElement[];
    expect(inputs.map((input) => [input.value, input.readOnly])).toEqual([
      ['清泉', true],
      ['3', true],
      ['整箱', true],
    ]);
    expect((document.querySelector('ion-toggle') as HTMLElement & { disabled: boolean }).disabled).toBe(true);
  });
});

const A = 'https://img.example.com/a.png';
const B = 'https://img.example.com/b.png';

const rows: FormSection[] = [
  {
    title: '基本信息',
    rows: [
      {
        label: '状态',
        key: 'state',
        editor: 'radio',
        fallback: true,
        options: [
          { label: '可用', value: true },
          { label: '不可用', value: false },
        ],
      },
      { label: '有效期预警', key: 'warn', editor: 'checkbox', caption: '开启有效期预警' },
      {
        label: '保质期',
        key: 'validnum',
        editor: 'input',
        placeholder: '保质期',
        // Strict comparison: a record without `warn` hides the row just as false does.
        visibleWhen: (values) => values.warn === true,
      },
      { label: '价格设定', key: 'price', editor: 'custom' },
      { label: '附件', key: 'imgs', editor: 'images' },
    ],
  },
];

/**
 * Holds the record together with its generation. An edit keeps both the object and the number,
 * while the button gives a new object and raises the number, which is what makes the picture field
 * start again.
 */
function ChoicePage({ start }: { start: Form }) {
  const [state, dispatch] = useReducer(
    (_prev: { form: Form; generation: number }, next: { form: Form; generation: number }) => next,
    { form: start, generation: 0 },
  );
  return (
    <>
      <FormSections
        sections={rows}
        values={state.form}
        generation={state.generation}
        renderCustom={(row) => <span>{`自绘 ${row.key}`}</span>}
        onChanged={(key, value) => {
          // Writes into the object passed as `start`, so each test needs a fresh literal. The new
          // wrapper in the dispatch is what causes the render, as the record itself stays the same
          // object.
          state.form[key] = value;
          dispatch({ ...state });
        }}
      />
      <button type="button" onClick={() => dispatch({ form: { imgs: B }, generation: state.generation + 1 })}>
        换一条
      </button>
      <output data-testid="record">{JSON.stringify(state.form)}</output>
    </>
  );
}

describe('FormSections, choice, picture and own rows', () => {
  beforeEach(async () => {
    await setUpServices();
  });
  // Reads the record as the page holds it, not as the fields show it, so a fallback written by
  // mistake would appear here as an extra key.
  const record = () => JSON.parse(screen.getByTestId('record').textContent ?? '{}');

  it('shows the fallback of a missing key without writing it, and writes what is chosen', async () => {
    render(<ChoicePage start={{}} />);
    const [usable, unusable] = screen.getAllByRole('radio') as HTMLInputElement[];
    // With `state` missing, the fallback true selects the first option while the record stays {}.
    expect([usable!.checked, unusable!.checked, record()]).toEqual([true, false, {}]);
    await userEvent.click(screen.getByText('不可用'));
    expect(record()).toEqual({ state: false });
    expect((screen.getAllByRole('radio')[1] as HTMLInputElement).checked).toBe(true);
  });

  it('draws a row only while its condition holds, and the checkbox writes its boolean', async () => {
    // The stored "12" belongs to a row that is hidden at first. Hiding does not clear the key, so
    // the field shows it as soon as `warn` becomes true.
    render(<ChoicePage start={{ validnum: '12' }} />);
    expect(screen.queryByPlaceholderText('保质期')).toBeNull();
    await userEvent.click(screen.getByText('开启有效期预警'));
    expect(record()).toEqual({ validnum: '12', warn: true });
    expect((screen.getByPlaceholderText('保质期') as HTMLInputElement).value).toBe('12');
  });

  it("draws an own row by the page's renderer, and makes the picture field afresh for another record", async () => {
    render(<ChoicePage start={{ imgs: A }} />);
    expect(screen.getByText('自绘 price')).toBeTruthy();
    const tiles = () => screen.queryAllByRole('button', { name: '查看图片' });
    // The picture field is loaded lazily and its placeholder is null, so there are no tiles right
    // after the render.
    await waitFor(() => expect(tiles()).toHaveLength(1));
    // Generation goes from 0 to 1, changing the field's React key from "0" to "1": the old
    // instance is unmounted and a new one reads the second picture.
    await userEvent.click(screen.getByText('换一条'));
    await waitFor(() =>
      expect(tiles().map((tile) => tile.querySelector('img')?.getAttribute('src') ?? 'x')).toHaveLength(1),
    );
    expect(record()).toEqual({ imgs: B });
  });
});

const paired: FormSection[] = [
  {
    title: '其他信息',
    rows: [
      {
        label: '保质期',
        key: 'validnum',
        editor: 'input',
        placeholder: '保质期',
        lead: {
          key: 'validunit',
          editor: 'dropdown',
          fallback: 'day',
          options: [
            { label: '天', value: 'day' },
            { label: '月', value: 'month' },
          ],
        },
      },
      { label: '价格设定', key: 'price', editor: 'custom' },
      { key: 'note', editor: 'custom' },
    ],
  },
];

/**
 * Stores each change in a copy of the record, so every edit gives the rows a new object. The copy
 * is taken from the record of the current render; two changes within one render would lose the
 * first.
 */
function PairedPage({ start }: { start: Form }) {
  const [form, setForm] = useReducer((_prev: Form, next: Form) => next, start);
  return (
    <>
      <FormSections
        sections={paired}
        values={form}
        renderCustom={(row) => (row.key === 'note' ? <span>说明</span> : null)}
        onChanged={(key, value) => setForm({ ...form, [key]: value })}
      />
      <output data-testid="record">{JSON.stringify(form)}</output>
    </>
  );
}

describe('FormSections, a row with a lead editor and own rows drawn as nothing', () => {
  beforeEach(async () => {
    await setUpServices();
  });

  it('shows the lead’s fallback without writing it, and each editor writes its own key', async () => {
    render(<PairedPage start={{ validnum: '3' }} />);
    const record = () => JSON.parse(screen.getByTestId('record').textContent ?? '{}');
    // The lead has no `validunit` to show, so "天" comes from its fallback "day". The same element
    // is read again at the end.
    const lead = document.querySelector('.form-row-pair__lead .el-choice') as HTMLElement;
    expect([lead.textContent, record()]).toEqual(['天', { validnum: '3' }]);
    const sheet = await openSheet(lead);
    // Completes the render with "month" before the text field changes, so the next copy of the
    // record already contains it.
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('option', { name: '月' }));
    });
    fireEvent.change(screen.getByPlaceholderText('保质期'), { target: { value: '12' } });
    expect(record()).toEqual({ validnum: '12', validunit: 'month' });
    await waitFor(() => expect(lead.textContent).toBe('月'));
  });

  it('leaves out an own row the page draws as nothing, label and all', () => {
    render(<PairedPage start={{}} />);
    // "价格设定" is missing because its renderer returned null, which drops the whole row. The note
    // row is drawn, but has no label to list.
    const labels = [...document.querySelectorAll('.form-item__label-text')].map((label) => label.textContent);
    expect(labels).toEqual(['保质期']);
    expect(screen.getByText('说明')).toBeTruthy();
  });
});

describe('FormSections, rows that depend on the form, label rows and hidden text', () => {
  const sections: FormSection[] = [
    {
      title: '基本信息',
      rows: [
        { label: '名称', key: 'name', editor: 'input', placeholder: '名称' },
        {
          label: '手机号',
          key: 'mobile',
          editor: 'input',
          placeholder: '手机号',
          visibleWhen: (_values, { isEdit }) => !isEdit,
        },
        {
          label: '密码',
          key: 'password',
          editor: 'password',
          placeholder: '密码',
          // Both conditions count: a stored record with login true still hides the password.
          visibleWhen: (values, { isEdit }) => !isEdit && values.login === true,
        },
        { label: '所属角色', key: 'role', editor: 'label' },
      ],
    },
  ];
  const labels = (container: HTMLElement) =>
    [...container.querySelectorAll('.form-item__label')].map((label) => label.textContent);

  // An undefined isEdit takes the default false, so the first case counts as a new record. The
  // role row has no condition and appears in all three.
  it.each<[string, boolean | undefined, Form, string[]]>([
    ['a new record', undefined, {}, ['名称', '手机号', '所属角色']],
    ['a new record that signs in', false, { login: true }, ['名称', '手机号', '密码', '所属角色']],
    ['a stored record', true, { login: true }, ['名称', '所属角色']],
  ])('draws for %s the rows that hold of it', (_, isEdit, values, shown) => {
    const { container } = render(
      <FormSections sections={sections} values={values} isEdit={isEdit} onChanged={() => {}} />,
    );
    expect(labels(container)).toEqual(shown);
  });

  it('hides what is typed into a password row, reports it, and draws a label row without an editor', async () => {
    const typed: unknown[] = [];
    const { container } = render(
      <FormSections
        sections={sections}
        values={{ login: true, role: { id: 'r1', name: '管理员' } }}
        onChanged={(key, value) => typed.push([key, value])}
      />,
    );
    const password = screen.getByPlaceholderText('密码') as HTMLInputElement;
    expect(password.type).toBe('password');
    // The page never stores these reports, yet the second one is "pw" and not "w": over an
    // unchanged record the row hands the field back what it last reported.
    await userEvent.type(password, 'pw');
    expect(typed).toEqual([
      ['password', 'p'],
      ['password', 'pw'],
    ]);
    // The role row is the last one. Its text is the label alone although the record holds a role
    // with a name, since a label row draws no value.
    const role = [...container.querySelectorAll('.form-item')].at(-1)!;
    expect([role.textContent, role.querySelector('input, button')]).toEqual(['所属角色', null]);
  });
});
