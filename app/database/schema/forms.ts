/*
 * Builds the form group's table operations and its record writers. The conversions edit each
 * record in place: flags and lists take their column form, answers become text and template
 * sections are trimmed. The two helpers hold the conversions that must tell cases apart; the plain
 * ones come from the shared conversions module.
 */
import { tableWriter } from './bulkModifyTable';
import { flags, isNone, jsonOrNull, versionDefaults, type Row } from './conversions';
import { createTableOperations } from './createTables';
import { trimFormSections } from './trimFormSections';

/** A list answer is kept as JSON; a checkbox answer that is not a text becomes "true" or "false". */
function answerValue(record: Row): void {
  const value = record.value;
  if (Array.isArray(value)) {
    record.value = JSON.stringify(value);
  } else if (record.componentType === 'checkbox' && typeof value !== 'string') {
    // A missing checkbox answer also becomes "false". Texts are kept out of this branch because a
    // truthiness test would turn the text "false" into "true".
    record.value = value ? 'true' : 'false';
  }
}

function trimTemplate(record: Row): void {
  const sections = record.formSections;
  // An empty text holds no sections to trim; it is stored as it came.
  if (isNone(sections) || sections === '') return;
  if (typeof sections !== 'string') {
    throw new TypeError(`formSections of form template ${String(record.formTemplateID)} is not a JSON text`);
  }
  // Whatever trimming throws is replaced by an error naming the template, so the bad record can be
  // found within its batch.
  try {
    record.formSections = trimFormSections(sections);
  } catch {
    throw new TypeError(`formSections of form template ${String(record.formTemplateID)} is not valid JSON`);
  }
}

export const FormDbActions = {
  createTables: createTableOperations('form'),

  bulkCreateFormItem: tableWriter('FormItem', (r) => {
    answerValue(r);
    flags(r, 'isOutdated', 'isRequired', 'isVisible', 'shouldSendWorkOrder', 'hasAttachment', 'shouldSendNotification');
    jsonOrNull(r, 'fileIDs', 'taskDRIs');
  }),

  bulkCreateFormSubmission: tableWriter('FormSubmission', (r, now) => {
    flags(r, 'failed', 'isSubmitted', 'deleted');
    versionDefaults(r, now);
  }),

  bulkCreateFormTemplate: tableWriter('FormTemplate', (r) => {
    trimTemplate(r);
    flags(r, 'deleted');
  }),

  bulkCreateFormTemplateCategory: tableWriter('FormTemplateCategories', (r) => flags(r, 'deleted')),
};
