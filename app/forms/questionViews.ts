// Which view draws each question type, and the views of the addenda under a question.
import type { ComponentType } from 'react';

import { FormCheckboxView } from './FormCheckboxView';
import type { FormComponent } from './template';
import { FormDateTimeView, FormDropdownView, FormInputView, FormSelectButtonView } from './views';
import { FormAttachmentView } from './views/FormAttachmentView';
import { FormInformationQuestion } from './views/FormInformationQuestion';
import { FormInformationView } from './views/FormInformationView';
import { FormPhotoView } from './views/FormPhotoView';
import { FormSignatureView } from './views/FormSignatureView';
import { FormWorkOrderView } from './workorder/FormWorkOrderView';

// The views take different inputs; the sections hand each the record its row of the table fixes.
type View = ComponentType<Record<string, unknown>>;
const view = (component: unknown): View => component as View;

/** The view of each kind of question; a kind without one shows "Type Not Implemented". */
export interface QuestionViews {
  dateTime: View;
  input: View;
  dropdown: View;
  selectButton: View;
  checkbox: View;
  signature?: View;
  photo?: View;
  information?: View;
  /** Addenda: the information lines, the attachments and the work order under a question. */
  informationAddendum?: View;
  attachment?: View;
  workOrder?: View;
}

export const questionViews: QuestionViews = {
  dateTime: view(FormDateTimeView),
  input: view(FormInputView),
  dropdown: view(FormDropdownView),
  selectButton: view(FormSelectButtonView),
  checkbox: view(FormCheckboxView),
  signature: view(FormSignatureView),
  photo: view(FormPhotoView),
  information: view(FormInformationQuestion),
  informationAddendum: view(FormInformationView),
  attachment: view(FormAttachmentView),
  workOrder: view(FormWorkOrderView),
};

export type QuestionKind = 'dateTime' | 'input' | 'textarea' | 'dropdown' | 'selectButton' | 'checkbox' | 'signature' | 'photo' | 'information';

/** The kind of view a component gets by its type; undefined for a type no view draws. */
export function questionKind(component: Pick<FormComponent, 'type' | 'inputType'>): QuestionKind | undefined {
  switch (component.type) {
    case 'input':
      return component.inputType === 'date' || component.inputType === 'time' ? 'dateTime' : 'input';
    case 'textarea':
      return 'textarea';
    case 'dropdown':
    case 'radio_button':
    case 'radioButton':
      return 'dropdown';
    case 'select_button':
    case 'selectButton':
      return 'selectButton';
    case 'checkbox':
    case 'signature':
    case 'photo':
    case 'information':
      return component.type;
    default:
      return undefined;
  }
}

/** A checkbox answer as true/false: true unless missing, false, 0 or the empty text. */
export const checkboxValue = (answer: unknown): boolean =>
  !(answer === null || answer === undefined || answer === false || answer === 0 || answer === '');
