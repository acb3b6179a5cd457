// The rules a template's conditions set for each question: shown, required and still empty,
// with an attachment or a work order under it.
import type { CurrentUser } from '@core/store/generalSlices';
import type { FormItem, FormItems } from './formSlice';
import { Condition, SelectedCondition, type FormComponent, type FormCondition } from './template';

/** What the rules read besides the question itself. */
export interface ConditionContext {
  formItems: FormItems | null | undefined;
  currentUser: CurrentUser | null | undefined;
}

const own = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

const isMissing = (value: unknown): value is null | undefined => value === null || value === undefined;

/** The empty answers of a "When" test: missing, "", false, 0 or an empty list. */
function isEmptyAnswer(value: unknown): boolean {
  return isMissing(value) || value === '' || value === false || value === 0 || (Array.isArray(value) && value.length === 0);
}

function referencedAnswer(questionID: unknown, formItems: FormItems | null | undefined): unknown {
  if (typeof questionID !== 'string' || !formItems || !own(formItems, questionID)) return '';
  const value = formItems[questionID]?.value;
  return isMissing(value) ? '' : value;
}

function answerList(ownAnswer: unknown, referenced: unknown): unknown[] {
  if (Array.isArray(ownAnswer) && ownAnswer.length > 0) return ownAnswer;
  if (isEmptyAnswer(referenced)) return [];
  return Array.isArray(referenced) ? referenced : [referenced];
}

const lowerText = (value: unknown): string => String(value).toLowerCase();

// Only plain values have a text to compare; lists and records never match.
const isPlain = (value: unknown): value is string | number | boolean =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

/** True when the question counts as answered for the "none" test and the section status. */
export function isAnswered(item: FormItem | null | undefined): boolean {
  if (!item) return false;
  if (item.componentType === 'photo' || item.componentType === 'information') return true;
  if (item.componentType === 'checkbox') return item.value === true;
  const value = item.value;
  return (typeof value === 'string' && value.length > 0) || (Array.isArray(value) && value.length > 0);
}

function evaluateWhen(condition: FormCondition, ownAnswer: unknown, formItems: FormItems | null | undefined): boolean {
  const referenced = referencedAnswer(condition.questionID, formItems);
  const answers = answerList(ownAnswer, referenced);
  const { options, value } = condition;

  if (!own(condition, 'selectedCondition') || condition.selectedCondition === undefined) {
    if (typeof condition.questionID !== 'string' || condition.questionID === '') return false;
    if (typeof referenced === 'string' && typeof value === 'boolean') return (referenced !== '') === value;
    return referenced === value;
  }

  switch (condition.selectedCondition) {
    case SelectedCondition.SPECIFIC:
      // An answer that is not plain text (a number, a true/false) compares by its text; lists never match.
      return isPlain(referenced) && isPlain(value) && lowerText(referenced) === lowerText(value);
    case SelectedCondition.ANY:
      if (!Array.isArray(options)) return referenced !== '';
      if (Array.isArray(referenced)) return options.some((option) => referenced.some((element) => element === option));
      if (!isEmptyAnswer(referenced)) return options.some((option) => option === referenced);
      return options.some((option) => answers.some((element) => lowerText(element) === lowerText(option)));
    case SelectedCondition.NONE:
      return !isAnswered(typeof condition.questionID === 'string' ? formItems?.[condition.questionID] : undefined);
    case SelectedCondition.ALL:
      // Every listed option is among the answers (letter case ignored); no options never holds.
      return (
        Array.isArray(options) &&
        options.length > 0 &&
        options.every((option) => answers.some((element) => lowerText(element) === lowerText(option)))
      );
    default:
      return false;
  }
}

function roleList(roles: unknown): unknown[] | null {
  if (Array.isArray(roles)) return roles;
  if (typeof roles !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(roles);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function evaluateFor(condition: FormCondition, currentUser: CurrentUser | null | undefined): boolean {
  if (!currentUser || typeof currentUser !== 'object' || Object.keys(currentUser).length === 0) return false;
  const employees = condition.selectedEmployees;
  if (Array.isArray(employees) && employees.length > 0) {
    const employeeID = currentUser.employeeID;
    // A user without an employee is none of the listed ones, even an entry without an id.
    if (isMissing(employeeID)) return false;
    return employees.some((entry) => !!entry && entry.employeeID === employeeID);
  }
  if (own(currentUser, 'employeeRoles')) {
    const userRoles = roleList(currentUser.employeeRoles);
    const selected = condition.selectedEmployeeRoles;
    if (userRoles && Array.isArray(selected)) {
      return userRoles.some((role) => !isMissing(role) && selected.some((entry) => !!entry && entry.employeeRoleID === role));
    }
  }
  return true;
}

/** Whether a condition holds for the own answer of the question that carries it. */
export function evaluateCondition(
  condition: FormCondition | null | undefined,
  ownAnswer: unknown,
  context: ConditionContext,
): boolean {
  if (!condition || typeof condition !== 'object') return false;
  switch (condition.condition) {
    case Condition.NEVER:
      return false;
    case Condition.ALWAYS:
      return true;
    case Condition.WHEN:
      return evaluateWhen(condition, ownAnswer, context.formItems);
    case Condition.USERS:
      return evaluateFor(condition, context.currentUser);
    default:
      return false;
  }
}

/** The rules' context with what the visibility rule and the write-backs need. */
export interface RuleContext extends ConditionContext {
  isSubmitted: boolean;
  /** componentIDs of the dropdowns that have a picked row. */
  hasSelectedEntity: (componentID: string) => boolean;
  /** Receives a flag whose outcome differs from the item's. */
  onChange: (componentID: string, patch: Partial<FormItem>) => void;
}

/** A flag as the rules compare it: a reopened draft holds 0 or 1 where a new form holds false or true. */
export const storedFlag = (flag: unknown): boolean => flag === true || flag === 1 || flag === '1' || flag === 'true';

/** Shown or hidden; an outcome that differs from the item's flag is written back. */
export function isQuestionVisible(
  component: FormComponent,
  answer: unknown,
  item: FormItem | null | undefined,
  context: RuleContext,
): boolean {
  let shown = component.visible ? evaluateCondition(component.visible, answer, context) : true;
  const source = component.association?.componentID;
  // An associated input of a form being filled in waits for its dropdown's record.
  if (shown && component.association && component.type === 'input' && context.isSubmitted !== true) {
    shown = typeof source === 'string' && context.hasSelectedEntity(source);
  }
  if (item && storedFlag(item.isVisible) !== shown) context.onChange(component.componentID, { isVisible: shown });
  return shown;
}

/** Empty for the requirement rule; an empty list is an answer. */
function isEmptyForRequirement(component: FormComponent, answer: unknown): boolean {
  if (isMissing(answer) || answer === '' || answer === false) return true;
  return component.type === 'checkbox' && answer === 'false';
}

/** Required and still empty; an outcome that differs from the item's flag is written back. */
export function isQuestionRequired(
  component: FormComponent,
  answer: unknown,
  item: FormItem | null | undefined,
  context: RuleContext,
): boolean {
  const required = component.required
    ? evaluateCondition(component.required, answer, context) && isEmptyForRequirement(component, answer)
    : false;
  if (item && storedFlag(item.isRequired) !== required) context.onChange(component.componentID, { isRequired: required });
  return required;
}

/** An attachment addendum belongs under the question. */
export function hasFileAddendum(component: FormComponent, answer: unknown, context: ConditionContext): boolean {
  return !!component.file && evaluateCondition(component.file, isMissing(answer) ? [] : answer, context);
}

/** A work-order addendum belongs under the question; its item is marked to send one. */
export function hasWorkOrderAddendum(component: FormComponent, answer: unknown, context: ConditionContext): boolean {
  return !!component.workOrder && evaluateCondition(component.workOrder, isMissing(answer) ? [] : answer, context);
}
