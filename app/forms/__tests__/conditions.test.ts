/*
 * Pins down the rules that decide whether a question is required, visible, or brings a file or
 * work-order addendum. Tables of cases feed evaluateCondition directly: When conditions look at
 * another question's answer, For conditions at the user. The question tests then apply conditions
 * through a component and its item, with a recorder in place of the store to collect the flags
 * written back. Items, user and callbacks are all passed in as arguments, so no database or set-up
 * step is needed.
 */
import {
  evaluateCondition,
  hasFileAddendum,
  hasWorkOrderAddendum,
  isQuestionRequired,
  isQuestionVisible,
  type RuleContext,
} from '../conditions';
import { INITIAL_FORM_ITEM, type FormItem, type FormItems } from '../formSlice';
import type { FormComponent, FormCondition } from '../template';

/**
 * The extra fields are spread last, so they win over the flags of the blank item and over the
 * other arguments.
 */
function item(componentID: string, componentType: string, value: unknown, extra: Partial<FormItem> = {}): FormItem {
  return { ...(INITIAL_FORM_ITEM as FormItem), componentID, componentType, value, ...extra };
}

/** Q is the referenced question; its answer and type vary by case. */
const withQ = (value: unknown, componentType = 'input'): FormItems => ({ Q: item('Q', componentType, value) });
/**
 * Q has no item at all here, unlike withQ(''), where the item exists with an empty answer. Several
 * rules are tested against both.
 */
const noQ: FormItems = {};
/**
 * employeeRoles is JSON text holding a list, not a list itself, so a role can be matched only
 * after parsing.
 */
const user = { userID: 'U1', employeeID: 'E1', employeeRoles: '["R1","R2"]' };

/**
 * Fills in Q as the referenced question. The cases about a missing or empty questionID write their
 * condition out in full instead.
 */
const when = (extra: Partial<FormCondition>): FormCondition => ({ condition: 'When', questionID: 'Q', ...extra });

/**
 * In order: case name, condition, the form's items, the question's own answer, and whether the
 * condition should hold. The own answer is given only where an 'any' row has an empty referenced
 * answer.
 */
type Case = [string, FormCondition, FormItems, unknown, boolean];

describe('evaluateCondition', () => {
  // The modes compare differently, so a change to one must not leak into another. The value 'Yes'
  // matches the answer 'yes' under specific, but the option 'Yes' does not under any. Likewise '5'
  // and 5 match under specific and not under any. With options, any treats false and 0 as empty,
  // so even the option false does not match false; without options, false is an answer. A
  // condition with no value must not match the text 'undefined', which turning the missing value
  // into text would cause.
  const cases: Case[] = [
    ['Never', { condition: 'Never' }, noQ, undefined, false],
    ['Always', { condition: 'Always' }, noQ, undefined, true],
    ['an unknown kind', { condition: 'Sometimes' }, withQ('x'), undefined, false],

    // "specific": texts ignore letter case; other plain answers compare by their text.
    ['specific, same text', when({ selectedCondition: 'specific', value: 'Yes' }), withQ('Yes'), undefined, true],
    ['specific, other case', when({ selectedCondition: 'specific', value: 'Yes' }), withQ('yes'), undefined, true],
    ['specific, other text', when({ selectedCondition: 'specific', value: 'Yes' }), withQ('No'), undefined, false],
    ['specific, number answer', when({ selectedCondition: 'specific', value: '5' }), withQ(5), undefined, true],
    ['specific, number value', when({ selectedCondition: 'specific', value: 5 }), withQ('5'), undefined, true],
    ['specific, checkbox true', when({ selectedCondition: 'specific', value: 'true' }), withQ(true, 'checkbox'), undefined, true],
    ['specific, list answer', when({ selectedCondition: 'specific', value: 'Red' }), withQ(['Red']), undefined, false],
    ['specific, no value', when({ selectedCondition: 'specific' }), withQ('undefined'), undefined, false],
    ['specific, missing item and empty value', when({ selectedCondition: 'specific', value: '' }), noQ, undefined, true],
    ['specific, missing item', when({ selectedCondition: 'specific', value: 'Yes' }), noQ, undefined, false],

    // "any" with options: exact on a single answer, any overlap on a list answer.
    ['any, single exact', when({ selectedCondition: 'any', options: ['Yes'] }), withQ('Yes'), undefined, true],
    ['any, single other case', when({ selectedCondition: 'any', options: ['Yes'] }), withQ('yes'), undefined, false],
    ['any, list overlap', when({ selectedCondition: 'any', options: ['Red', 'Green'] }), withQ(['Blue', 'Green']), undefined, true],
    ['any, list no overlap', when({ selectedCondition: 'any', options: ['Red'] }), withQ(['Blue']), undefined, false],
    ['any, list other case', when({ selectedCondition: 'any', options: ['Red'] }), withQ(['red']), undefined, false],
    ['any, number vs text', when({ selectedCondition: 'any', options: ['5'] }), withQ(5), undefined, false],
    ['any, number exact', when({ selectedCondition: 'any', options: [5] }), withQ(5), undefined, true],
    ['any, boolean true', when({ selectedCondition: 'any', options: [true] }), withQ(true, 'checkbox'), undefined, true],
    ['any, empty answer', when({ selectedCondition: 'any', options: ['Yes'] }), withQ(''), undefined, false],
    ['any, missing item', when({ selectedCondition: 'any', options: ['Yes'] }), noQ, undefined, false],
    ['any, false answer', when({ selectedCondition: 'any', options: [false] }), withQ(false, 'checkbox'), undefined, false],
    // An empty referenced answer: only the own list answer can match, as lower-case text.
    ['any, own list answer', when({ selectedCondition: 'any', options: ['Yes'] }), withQ(''), ['yes'], true],
    ['any, own list miss', when({ selectedCondition: 'any', options: ['Yes'] }), withQ(''), ['No'], false],
    ['any, empty own list', when({ selectedCondition: 'any', options: ['Yes'] }), withQ(0), [], false],
    // "any" without options: answered at all.
    ['any, no options, answered', when({ selectedCondition: 'any' }), withQ('x'), undefined, true],
    ['any, no options, false is an answer', when({ selectedCondition: 'any' }), withQ(false), undefined, true],
    ['any, no options, empty', when({ selectedCondition: 'any' }), withQ(''), undefined, false],
    ['any, no options, missing', when({ selectedCondition: 'any' }), noQ, undefined, false],

    // Absent selectedCondition.
    ['absent, true and a text', when({ value: true }), withQ('x'), undefined, true],
    ['absent, true and empty', when({ value: true }), withQ(''), undefined, false],
    ['absent, false and empty', when({ value: false }), withQ(''), undefined, true],
    ['absent, false and missing item', when({ value: false }), noQ, undefined, true],
    ['absent, false and a text', when({ value: false }), withQ('x'), undefined, false],
    ['absent, strict equal', when({ value: 3 }), withQ(3), undefined, true],
    ['absent, no loose equal', when({ value: 3 }), withQ('3'), undefined, false],
    ['absent, checkbox true', when({ value: true }), withQ(true, 'checkbox'), undefined, true],
    ['absent, list never equal', when({ value: 'a' }), withQ(['a']), undefined, false],
    ['absent, no questionID', { condition: 'When', value: false }, withQ(''), undefined, false],
    ['absent, empty questionID', { condition: 'When', questionID: '', value: false }, withQ(''), undefined, false],

    // "none": the referenced question is unanswered.
    ['none, empty text', when({ selectedCondition: 'none' }), withQ(''), undefined, true],
    ['none, text', when({ selectedCondition: 'none' }), withQ('x'), undefined, false],
    ['none, missing item', when({ selectedCondition: 'none' }), noQ, undefined, true],
    ['none, empty list', when({ selectedCondition: 'none' }), withQ([]), undefined, true],
    ['none, list', when({ selectedCondition: 'none' }), withQ(['a']), undefined, false],
    ['none, number', when({ selectedCondition: 'none' }), withQ(7), undefined, true],
    ['none, unticked checkbox', when({ selectedCondition: 'none' }), withQ(false, 'checkbox'), undefined, true],
    ['none, ticked checkbox', when({ selectedCondition: 'none' }), withQ(true, 'checkbox'), undefined, false],
    ['none, photo', when({ selectedCondition: 'none' }), withQ('', 'photo'), undefined, false],

    // "all": every option among the answers, letter case ignored.
    ['all, every option', when({ selectedCondition: 'all', options: ['a', 'B'] }), withQ(['A', 'b', 'c']), undefined, true],
    ['all, one missing', when({ selectedCondition: 'all', options: ['a', 'B'] }), withQ(['a']), undefined, false],
    ['all, single answer', when({ selectedCondition: 'all', options: ['a'] }), withQ('A'), undefined, true],
    ['all, no options', when({ selectedCondition: 'all', options: [] }), withQ(['a']), undefined, false],
    ['all, empty answer', when({ selectedCondition: 'all', options: ['a'] }), withQ(''), undefined, false],
    ['unknown selectedCondition', when({ selectedCondition: 'most', value: 'x' }), withQ('x'), undefined, false],
  ];

  test.each(cases)('%s', (_name, condition, formItems, ownAnswer, expected) => {
    expect(evaluateCondition(condition, ownAnswer, { formItems, currentUser: user })).toBe(expected);
  });

  type UserCase = [string, Partial<FormCondition>, Record<string, unknown> | null | undefined, boolean];
  // Employees are tested before roles: with E2 listed, E1 fails although role R1 is shared. One
  // match in a list is enough. Leaving both lists out admits any signed-in user, while two empty
  // lists admit nobody. Two missing employee ids must not count as equal, and a null or empty user
  // fails even when nothing is selected. Role text that cannot be read as a list, or is absent,
  // lets the condition hold.
  const forCases: UserCase[] = [
    ['employee listed', { selectedEmployees: [{ employeeID: 'E2' }, { employeeID: 'E1' }] }, user, true],
    ['someone else listed, roles would match', { selectedEmployees: [{ employeeID: 'E2' }], selectedEmployeeRoles: [{ employeeRoleID: 'R1' }] }, user, false],
    ['user without employee against an entry without id', { selectedEmployees: [{} as { employeeID: string }] }, { userID: 'U1' }, false],
    ['role shared', { selectedEmployeeRoles: [{ employeeRoleID: 'R9' }, { employeeRoleID: 'R2' }] }, user, true],
    ['no role shared', { selectedEmployeeRoles: [{ employeeRoleID: 'R9' }] }, user, false],
    ['empty role list', { selectedEmployees: [], selectedEmployeeRoles: [] }, user, false],
    ['roles that do not parse', { selectedEmployeeRoles: [{ employeeRoleID: 'R1' }] }, { ...user, employeeRoles: '[R1' }, true],
    ['roles that are not a list', { selectedEmployeeRoles: [{ employeeRoleID: 'R1' }] }, { ...user, employeeRoles: '{"R1":1}' }, true],
    ['user without the roles field', { selectedEmployeeRoles: [{ employeeRoleID: 'R1' }] }, { userID: 'U1', employeeID: 'E1' }, true],
    ['nothing selected', {}, user, true],
    ['no user', { selectedEmployeeRoles: [{ employeeRoleID: 'R1' }] }, null, false],
    ['nobody signed in (empty record)', {}, {}, false],
  ];

  // A For condition depends on the user, so these cases run with no items and no own answer.
  test.each(forCases)('For: %s', (_name, extra, currentUser, expected) => {
    expect(evaluateCondition({ condition: 'For', ...extra }, undefined, { formItems: noQ, currentUser })).toBe(expected);
  });

  test('a missing or malformed condition never holds and never throws', () => {
    const context = { formItems: withQ('x'), currentUser: user };
    // The first three are not condition objects at all; the last has the right shape but gives
    // options as text where a list is expected. The loop checks for throwing, and the result for
    // null is asserted after it.
    for (const broken of [undefined, null, 'Always', { condition: 'When', questionID: 'Q', selectedCondition: 'any', options: 'Yes' }]) {
      expect(() => evaluateCondition(broken as unknown as FormCondition, undefined, context)).not.toThrow();
    }
    expect(evaluateCondition(null, undefined, context)).toBe(false);
  });
});

describe('question rules', () => {
  // Returns the rules together with the list that onChange fills in call order, so a test can
  // check both results and write-backs. By default no source row is picked and the form is not
  // submitted; extra is spread last to change that.
  function context(formItems: FormItems, extra: Partial<RuleContext> = {}) {
    const writes: [string, Partial<FormItem>][] = [];
    const rules: RuleContext = {
      formItems,
      currentUser: user,
      isSubmitted: false,
      hasSelectedEntity: () => false,
      onChange: (componentID, patch) => writes.push([componentID, patch]),
      ...extra,
    };
    return { rules, writes };
  }

  type RequiredCase = [string, FormComponent, unknown, boolean];
  const always = { condition: 'Always' };
  // True means required and still unanswered, not merely that the condition holds: under Always,
  // empty text gives true and 0 gives false. The type decides what false means. A checkbox takes
  // both false and the stored text 'false' as unticked, while in an input 'false' is ordinary
  // text. An empty list counts as an answer here, though the none condition above treats it as
  // unanswered.
  const requiredCases: RequiredCase[] = [
    ['checkbox false', { componentID: 'C', type: 'checkbox', required: always }, false, true],
    ['checkbox true', { componentID: 'C', type: 'checkbox', required: always }, true, false],
    ['checkbox stored as "false"', { componentID: 'C', type: 'checkbox', required: always }, 'false', true],
    ['text "false" is an answer', { componentID: 'C', type: 'input', required: always }, 'false', false],
    ['empty list is an answer', { componentID: 'C', type: 'select_button', required: always }, [], false],
    ['empty text', { componentID: 'C', type: 'input', required: always }, '', true],
    ['missing answer', { componentID: 'C', type: 'input', required: always }, undefined, true],
    ['0 is an answer', { componentID: 'C', type: 'input', required: always }, 0, false],
    ['Never', { componentID: 'C', type: 'input', required: { condition: 'Never' } }, '', false],
    ['no condition', { componentID: 'C', type: 'input' }, '', false],
  ];

  test.each(requiredCases)('required: %s', (_name, component, answer, expected) => {
    // No item is passed to these cases, so they test the returned value alone.
    const { rules } = context({});
    expect(isQuestionRequired(component, answer, undefined, rules)).toBe(expected);
  });

  test('flags are written back only when they differ from the item', () => {
    // The requirement depends on C's own answer and the visibility on Q, so the two flags can be
    // moved separately.
    const component: FormComponent = { componentID: 'C', type: 'input', required: { condition: 'Always' }, visible: when({ selectedCondition: 'specific', value: 'on' }) };
    // Already holds what the first pass works out: the empty answer is still required, and Q reads
    // 'off', so the question is hidden.
    const settled = item('C', 'input', '', { isRequired: true, isVisible: false });
    const { rules, writes } = context({ ...withQ('off'), C: settled });
    expect(isQuestionRequired(component, '', settled, rules)).toBe(true);
    expect(isQuestionVisible(component, '', settled, rules)).toBe(false);
    expect(writes).toEqual([]);

    // 'ON' matches 'on' because specific ignores letter case, so the question becomes visible, and
    // the answer 'typed' meets the requirement. Both flags now differ from the item, which gives
    // two patches in call order, each holding just the flag that changed.
    const { rules: changed, writes: written } = context({ ...withQ('ON'), C: settled });
    expect(isQuestionRequired(component, 'typed', settled, changed)).toBe(false);
    expect(isQuestionVisible(component, 'typed', settled, changed)).toBe(true);
    expect(written).toEqual([
      ['C', { isRequired: false }],
      ['C', { isVisible: true }],
    ]);
  });

  test('the 0 and 1 of a reopened draft count as its flags', () => {
    const component: FormComponent = { componentID: 'C', type: 'input', required: { condition: 'Always' }, visible: { condition: 'Never' } };
    // The flags are typed as booleans, hence the casts. A strict comparison would find 1 different
    // from true and 0 different from false, and would write to the draft although nothing had
    // changed.
    const reopened = item('C', 'input', '', { isRequired: 1 as unknown as boolean, isVisible: 0 as unknown as boolean });
    const { rules, writes } = context({ C: reopened });
    isQuestionRequired(component, '', reopened, rules);
    isQuestionVisible(component, '', reopened, rules);
    expect(writes).toEqual([]);
  });

  test('a question without an item is evaluated but writes nothing', () => {
    // There is no item for C, so no stored flag to compare with or update, yet both results are
    // still worked out.
    const { rules, writes } = context({});
    expect(isQuestionRequired({ componentID: 'C', type: 'input', required: { condition: 'Always' } }, undefined, undefined, rules)).toBe(true);
    expect(isQuestionVisible({ componentID: 'C', type: 'input', visible: { condition: 'Never' } }, undefined, undefined, rules)).toBe(false);
    expect(writes).toEqual([]);
  });

  test('an associated input waits for its source row in a new form, not in a submitted one', () => {
    // Its own condition is Always, so a hidden result can come only from the association.
    const associated: FormComponent = { componentID: 'S', type: 'input', association: { componentID: 'D' }, visible: { condition: 'Always' } };
    const dropdownDependant: FormComponent = { componentID: 'P', type: 'photo', association: { componentID: 'D' } };
    // hasSelectedEntity reads this set when called, so picking and clearing D changes the outcome
    // without building new rules.
    const picked = new Set<string>();
    const { rules } = context({}, { hasSelectedEntity: (id) => picked.has(id) });
    expect(isQuestionVisible(associated, '', undefined, rules)).toBe(false);
    // The photo depends on D as well, but the wait for a source row does not apply to it.
    expect(isQuestionVisible(dropdownDependant, '', undefined, rules)).toBe(true);
    picked.add('D');
    expect(isQuestionVisible(associated, '', undefined, rules)).toBe(true);
    picked.clear();
    // hasSelectedEntity is back to the default that returns false, so the submitted state alone
    // lifts the wait. It does not override the question's own condition, as the Never check shows.
    const submitted = context({}, { isSubmitted: true }).rules;
    expect(isQuestionVisible(associated, '', undefined, submitted)).toBe(true);
    expect(isQuestionVisible({ ...associated, visible: { condition: 'Never' } }, '', undefined, submitted)).toBe(false);
  });

  test('file and work-order addenda test a missing own answer as an empty list', () => {
    // Q stays empty in this test, so this condition can be met only through the question's own
    // list answer, compared without regard to letter case.
    const anyYes = when({ selectedCondition: 'any', options: ['Yes'] });
    const component: FormComponent = { componentID: 'C', type: 'select_button', file: anyYes, workOrder: { ...anyYes } };
    // Items and user are enough here: the addendum checks get no onChange, so they have no
    // callback for writing flags back.
    const rules = { formItems: withQ(''), currentUser: user };
    expect(hasFileAddendum(component, undefined, rules)).toBe(false);
    expect(hasFileAddendum(component, ['yes'], rules)).toBe(true);
    expect(hasWorkOrderAddendum(component, ['YES'], rules)).toBe(true);
    // Without a workOrder condition an answer brings no addendum. With Always, a null answer does
    // not stop the file addendum.
    expect(hasWorkOrderAddendum({ componentID: 'C', type: 'input' }, 'x', rules)).toBe(false);
    expect(hasFileAddendum({ componentID: 'C', type: 'input', file: { condition: 'Always' } }, null, rules)).toBe(true);
  });
});
