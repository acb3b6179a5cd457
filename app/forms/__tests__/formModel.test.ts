/*
 * Follows a form from creation through validation to its place in the store. createSubmission
 * turns a template into a form with one starting answer for each component, validateForm checks
 * such answers against the template, and the slice replaces single answers or the whole form. The
 * creation tests need the localization and session set up first, while the validation and store
 * tests build their items by hand. Shared starting objects must stay unchanged throughout, because
 * every form is built from them.
 */
import { Database } from '../../database/Database';
import type { SessionValue } from '../../database/session';
import { createAppStore } from '../../../test/support/store';
import { setupLocalization, translate } from '@core/i18n';
import {
  createFormSubmission,
  INITIAL_FORM_ITEM,
  INITIAL_STATE,
  updateFormSubmission,
  updateFormSubmissionItems,
  type FormItem,
  type FormSubmission,
} from '../formSlice';
import { createSubmission, isDraft, validateForm } from '../submission';
import type { FormComponent, FormSection } from '../template';

// createSubmission takes no user argument, so the U1 expected in createdByUserID and
// updatedByUserID comes from this session.
beforeAll(() => {
  setupLocalization('en-US');
  Database.currentSessionSubject.next({ userID: 'U1', shardID: 'S1' } as unknown as SessionValue);
});

const section = (sectionID: string, components: FormComponent[]): FormSection => ({ sectionID, name: sectionID, components });

/**
 * Two inputs depend on site, to show that a shared source is collected once. The responsible
 * employees are listed as E2, E1, so sorting them would be noticed.
 */
const TEMPLATE: FormSection[] = [
  section('s1', [
    { componentID: 'date', type: 'input', inputType: 'date' },
    { componentID: 'time', type: 'input', inputType: 'time' },
    { componentID: 'mail', type: 'input', inputType: 'email', required: { condition: 'Never' } },
    { componentID: 'box', type: 'checkbox', question: 'Guard fitted' },
    {
      componentID: 'site',
      type: 'dropdown',
      required: { condition: 'Always' },
      workOrder: { condition: 'Always', directlyResponsibleIndividuals: [{ employeeID: 'E2' }, { employeeID: 'E1' }] },
    },
  ]),
  section('s2', [
    { componentID: 'street', type: 'input', inputType: 'text', association: { componentID: 'site' } },
    { componentID: 'city', type: 'input', inputType: 'text', association: { componentID: 'site' } },
    { componentID: 'sign', type: 'signature' },
  ]),
];

describe('createSubmission', () => {
  // Without this the frozen clock of the first test would carry over into later ones.
  afterEach(() => jest.useRealTimers());

  // The clock is faked, but nextTick, setImmediate and queueMicrotask stay real, so awaited work
  // that relies on them can still finish.
  test('starts every answer from its type, in template order, with the session user and the link ids', async () => {
    // 23:30 local on the last day of a month: the date answer must not roll into the next day.
    jest.useFakeTimers({ now: new Date(2026, 0, 31, 23, 30, 5), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Filled by the call: it receives the id of each question that others depend on.
    const associationIDs: string[] = [];
    const form = await createSubmission(translate, {
      formId: 'T1',
      title: 'Pump check',
      taskID: 'TASK1',
      jobID: null,
      assignmentID: undefined,
      formSections: TEMPLATE,
      associationIDs,
    });

    expect(form).toMatchObject({
      formTemplateID: 'T1',
      name: 'Pump check',
      taskID: 'TASK1',
      jobID: null,
      assignmentID: null,
      createdByUserID: 'U1',
      updatedByUserID: 'U1',
      isSubmitted: false,
      failed: false,
    });
    // createdOn is in UTC while the date answer is local. Five hours behind UTC, this moment is
    // already 04:30 on 1 February in UTC, so a date cut from createdOn would be wrong.
    expect(form.createdOn).toBe(new Date(2026, 0, 31, 23, 30, 5).toISOString());
    expect(form.updatedOn).toBe(form.createdOn);
    expect(Object.keys(form.formItems)).toEqual(['date', 'time', 'mail', 'box', 'site', 'street', 'city', 'sign']);

    const items = form.formItems;
    expect(items.date.value).toBe('01/31/2026');
    expect(items.time.value).toBe('11:30 PM');
    expect(items.box.value).toBe(false);
    expect(items.box.name).toBe('Guard fitted');
    expect([items.mail.value, items.site.value, items.sign.value]).toEqual(['', '', '']);
    // any required condition counts until the view works it out, "Never" too
    expect([items.mail.isRequired, items.site.isRequired, items.date.isRequired]).toEqual([true, true, false]);
    expect(items.site.taskDRIs).toEqual(['E2', 'E1']);
    expect(items.date.taskDRIs).toEqual([]);
    expect([items.street.isVisible, items.city.isVisible, items.site.isVisible]).toEqual([false, false, true]);
    expect(associationIDs).toEqual(['site']);
    for (const item of Object.values(items)) {
      expect(item).toMatchObject({ formSubmissionID: form.formSubmissionID, formTemplateID: 'T1', visibleInPDF: 3 });
    }
    // Eight components, so eight distinct ids mean that no two answers share one.
    expect(new Set(Object.values(items).map((i) => i.formItemID)).size).toBe(8);
  });

  test('a template without sections gives empty answers; answers never share their lists', async () => {
    const empty = await createSubmission(translate, { formId: 'T1', title: 'Empty', formSections: [] });
    expect(empty.formItems).toEqual({});
    const form = await createSubmission(translate, { formId: 'T1', title: 'Full', formSections: TEMPLATE });
    // If the lists were shared, this push would show up in the time answer or in INITIAL_FORM_ITEM
    // itself.
    (form.formItems.date.fileIDs as string[]).push('x');
    expect(form.formItems.time.fileIDs).toEqual([]);
    expect(INITIAL_FORM_ITEM.fileIDs).toEqual([]);
    expect(INITIAL_STATE.formItems).toEqual({});
  });
});

describe('validateForm', () => {
  // Items are required and visible by default, so each case states just its exceptions.
  const item = (componentID: string, value: unknown, extra: Partial<FormItem> = {}): FormItem =>
    ({ ...INITIAL_FORM_ITEM, componentID, value, isRequired: true, isVisible: true, ...extra }) as FormItem;

  const sections: FormSection[] = [
    section('a', [
      { componentID: 'text', type: 'input', inputType: 'text' },
      { componentID: 'mail', type: 'input', inputType: 'email' },
      { componentID: 'qty', type: 'input', inputType: 'number' },
      { componentID: 'box', type: 'checkbox' },
      { componentID: 'info', type: 'information' },
      { componentID: 'pic', type: 'photo' },
      { componentID: 'hidden', type: 'input', inputType: 'email' },
      { componentID: 'pick', type: 'select_button' },
    ]),
  ];
  const form = { ...INITIAL_STATE, formSubmissionID: 'F1' } as FormSubmission;

  // The errors follow the order of formItems: pick comes first although it is last in the
  // template. Mail and qty fail on their format even though they are not required, and box fails
  // because a required checkbox must be ticked. Empty info and pic items pass despite being
  // required, the hidden address is not checked, and orphan has no component in the template.
  test('lists failing answers in answer order: empty required ones and visible inputs breaking their rule', () => {
    const formItems = {
      pick: item('pick', null),
      text: item('text', 'ok'),
      mail: item('mail', 'not-an-address', { isRequired: false }),
      qty: item('qty', '3 kg', { isRequired: false }),
      box: item('box', false),
      info: item('info', ''),
      pic: item('pic', ''),
      hidden: item('hidden', 'not-an-address', { isVisible: false }),
      orphan: item('orphan', ''),
    };
    expect(validateForm(form, formItems, {}, sections)).toEqual({ valid: false, errors: ['pick', 'mail', 'qty', 'box'] });
  });

  test('valid answers pass; not required, empty and invisible ones pass too', () => {
    const formItems = {
      text: item('text', '', { isRequired: false }),
      mail: item('mail', 'tech@example.com'),
      qty: item('qty', '3.5'),
      box: item('box', true),
      hidden: item('hidden', '', { isVisible: false }),
    };
    expect(validateForm(form, formItems, null, sections)).toEqual({ valid: true });
  });

  // With paginateSections set, the result carries a copy marked as failed in place of the error
  // list.
  test('a paginated template gets a failed copy of the whole form and no error list', () => {
    const formItems = { text: item('text', '') };
    const result = validateForm({ ...form, formItems }, formItems, { paginateSections: true }, sections);
    expect(result).toEqual({ valid: false, formCopy: { ...form, formItems, failed: true } });
    expect((result as { formCopy: FormSubmission }).formCopy).not.toBe(form);
    expect(form.failed).toBe(false);
  });
});

describe('the form slice and isDraft', () => {
  test('create, replace single answers by componentID, then replace the whole form', () => {
    const store = createAppStore();
    expect(store.getState().form).toEqual({});
    const a = { ...INITIAL_FORM_ITEM, componentID: 'a', value: '1' } as FormItem;
    const b = { ...INITIAL_FORM_ITEM, componentID: 'b', value: '2' } as FormItem;
    const form = { ...INITIAL_STATE, formSubmissionID: 'F1', formItems: { a, b } } as FormSubmission;
    store.dispatch(createFormSubmission(form));
    // Only b is replaced. The toBe check below holds a to the same object, so an update must not
    // rebuild untouched answers.
    store.dispatch(updateFormSubmissionItems([{ ...b, value: 'changed' }]));
    const state = store.getState().form as FormSubmission;
    expect(Object.keys(state.formItems)).toEqual(['a', 'b']);
    expect(state.formItems.a).toBe(a);
    expect(state.formItems.b.value).toBe('changed');
    store.dispatch(updateFormSubmission({ ...state, failed: true }));
    expect(store.getState().form).toMatchObject({ failed: true, formSubmissionID: 'F1' });
  });

  // The arguments are kept as lists and spread into the call, so an explicit null, which counts as
  // a draft, differs from no argument at all, which does not.
  test.each([
    ['an id', ['F1'], true],
    ['null', [null], true],
    ['nothing', [], false],
  ])('isDraft of %s is %s', (_name, args, expected) => {
    expect(isDraft(...(args as [string | null]))).toBe(expected);
  });
});
