// The form template as the engine reads it: a FormTemplate row's formSections and formSettings
// JSON texts, and the vocabulary their conditions and questions use.

import { readsAsNumber } from '../components/textRules';

export const Condition = {
  ALWAYS: 'Always',
  WHEN: 'When',
  NEVER: 'Never',
  USERS: 'For',
} as const;
export type ConditionKind = (typeof Condition)[keyof typeof Condition];

export const SelectedCondition = {
  ALL: 'all',
  ANY: 'any',
  NONE: 'none',
  SPECIFIC: 'specific',
} as const;
export type SelectedConditionKind = (typeof SelectedCondition)[keyof typeof SelectedCondition];

export const InputType = {
  TEXT: 'text',
  EMAIL: 'email',
  NUMBER: 'number',
  DATE: 'date',
  TIME: 'time',
  DROPDOWN: 'dropdown',
} as const;
export type InputTypeName = (typeof InputType)[keyof typeof InputType];

export const DropDownSource = {
  ASSETS: 'Assets',
  ASSET_TYPES: 'AssetTypes',
  CLIENTS: 'Clients',
  EMPLOYEES: 'Employees',
} as const;

/** States of one select button. */
export const BUTTON_STATE = {
  SELECTED: 'SELECTED',
  OTHERS_SELECTED: 'OTHERS_SELECTED',
  NONE_SELECTED: 'NONE_SELECTED',
} as const;
export type ButtonState = (typeof BUTTON_STATE)[keyof typeof BUTTON_STATE];

/** Key names of the associated-input fields of a component. */
export const AddlSrcPropertyInfo = 'additionalSourcePropertyInformation';
export const AddlSrcPropertyCustomFieldID = 'additionalSourcePropertyCustomFieldID';

/** The component types a template uses; two spellings exist for radio and select questions. */
export type ComponentType =
  | 'input'
  | 'textarea'
  | 'dropdown'
  | 'radio_button'
  | 'radioButton'
  | 'select_button'
  | 'selectButton'
  | 'checkbox'
  | 'signature'
  | 'photo'
  | 'information';

/** Restricts a pick list: `clientID` and `assetTypeID` are ids or componentIDs of other questions. */
export interface FormFilter {
  field?: string;
  values?: 'all' | string[];
  clientID?: string;
  assetTypeID?: string;
}

export interface FormDropdownSource {
  source?: string;
  filter?: FormFilter;
}

export interface FormCondition {
  condition: ConditionKind | string;
  questionID?: string;
  selectedCondition?: SelectedConditionKind | string;
  value?: unknown;
  options?: unknown[];
  selectedEmployees?: { employeeID: string }[];
  selectedEmployeeRoles?: { employeeRoleID: string }[];
}

/** The `workOrder` condition with the fields of the work order it proposes. */
export interface FormWorkOrderCondition extends FormCondition {
  explicitDescription?: string;
  daysUntilDue?: number | string;
  leadID?: string;
  showLead?: boolean;
  directlyResponsibleIndividuals?: { employeeID: string }[];
}

/** A choice of a dropdown or radio question, or a select button. */
export interface FormOption {
  display?: string;
  value?: string;
  style?: string;
  label?: string;
}

/** The server picture a "photo" question shows. */
export interface FormPhotoOptions {
  fileID?: string;
  side?: 'left' | 'right';
}

export interface FormInformation {
  label?: string;
  values?: { display?: string }[];
}

export interface FormComponent {
  componentID: string;
  type: ComponentType | string;
  question?: string;
  name?: string;
  inputType?: InputTypeName | string;
  placeholder?: string;
  value?: string;
  options?: FormOption[] | FormPhotoOptions;
  multiSelect?: boolean;
  required?: FormCondition;
  visible?: FormCondition;
  file?: FormCondition;
  workOrder?: FormWorkOrderCondition;
  information?: FormInformation;
  association?: { componentID: string };
  additionalSourcePropertyInformation?: string;
  additionalSourcePropertyCustomFieldID?: string;
  dropdown?: FormDropdownSource;
  /** A radio question's source, read when `dropdown` is absent (the server spells it so). */
  radiobuton?: FormDropdownSource;
  secureDropdown?: boolean;
  valueType?: string;
}

export interface FormSection {
  sectionID: string;
  name: string;
  components: FormComponent[];
}

export interface FormSettings {
  paginateSections?: unknown;
}

/** True when the record has the key as its own field and the value there is not null. */
export function hasPropAndIsNotNull(record: unknown, key: string): boolean {
  if (typeof record !== 'object' || record === null) return false;
  if (!Object.prototype.hasOwnProperty.call(record, key)) return false;
  return (record as Record<string, unknown>)[key] !== null;
}

// Anchored at the start only: characters after a valid address are accepted.
const EMAIL = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}/;

/** The value check of an "input" answer by its input type; types without a rule pass. */
export function validateFormItemValue(value: unknown, inputType: unknown): boolean {
  const text = typeof value === 'string' ? value : String(value ?? '');
  if (inputType === InputType.EMAIL) return EMAIL.test(text);
  // The whole answer must be a number, as a numeric field lets it be typed; a unit after it is refused.
  if (inputType === InputType.NUMBER) return text.trim() !== '' && readsAsNumber(text);
  return true;
}

/** True when the template shows one section at a time. */
export function isPaginated(formSettings: unknown): boolean {
  return hasPropAndIsNotNull(formSettings, 'paginateSections') && Boolean((formSettings as FormSettings).paginateSections);
}
