/*
 * Rewrites a few leading records of five tables in place, so the demo account opens with
 * meaningful forms and the data those forms draw on. The caller passes one table at a time to
 * withDemoForms, which picks the edit by table name and returns the same array it was given. For
 * form templates, the builder functions produce trees of sections and questions, which are stored
 * as JSON text. References to other tables go through idOf by position, while references between
 * questions rely on ids hashed from fixed keys, so both ends of a link must use the same key.
 */
import { createHash } from 'node:crypto';

import type { ServerRecord } from './store';

/**
 * The demo account's form templates: the generated ones give way to a few written by hand that
 * use every question type, every kind of condition, associations and pages, so that a new user
 * sees what the form engine does. The generated ids, categories and dates stay.
 */

type IdOf = (modelObject: string, i: number) => string | null;
type Component = Record<string, unknown> & { componentID: string; type: string };

/** A UUID-shaped id of a demo question or section, the same on every run. */
function demoID(name: string): string {
  // The id depends on nothing but the key, so a condition can name a question before that question
  // is built. Renaming a key changes the id, and whatever was stored under the old one no longer
  // matches. The prefix and the NUL keep these hashes apart from the job ids, which are made the
  // same way with another prefix.
  const h = createHash('sha256').update(`demo-form\u0000${name}`).digest('hex');
  // Keeps the low two bits of the hex digit and sets the high one, so the result is 8, 9, a or b,
  // as a UUID variant requires. For example, f is 15, 15 & 3 is 3, 3 | 8 is 11, which gives b.
  const variant = ((parseInt(h[16], 16) & 0x3) | 0x8).toString(16);
  // Digit 12 of the hash is dropped for the fixed version digit 4, and digit 16 appears only
  // through the variant, which keeps the 8-4-4-4-12 grouping.
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/**
 * One object shared by many questions: changing it at run time would change them all.
 */
const ALWAYS = { condition: 'Always' };
/**
 * The "section:" prefix lets a section and a question share a key without sharing an id.
 */
const section = (key: string, name: string, components: Component[]) => ({ sectionID: demoID(`section:${key}`), name, components });
/**
 * The fields are spread last, so a componentID among them would replace the derived one.
 */
const q = (key: string, fields: Record<string, unknown> & { type: string }): Component => ({ componentID: demoID(key), ...fields });

function inspection(idOf: IdOf) {
  // These four keys must stay equal to the ones passed to q() below, or the conditions would point
  // at no question. Two of them are used by the question itself: a poor overall condition drives
  // its own work order, and a damaged part its own file.
  const leak = demoID('inspection:leak');
  const condition = demoID('inspection:condition');
  const reading = demoID('inspection:reading');
  const parts = demoID('inspection:parts');
  // Each of these can be null when the table has no such record; the employee and role lists then
  // become empty, while leadID is stored as null.
  const me = idOf('employees', 0);
  const colleague = idOf('employees', 1);
  const role = idOf('employeeRoles', 0);
  return [
    section('inspection:readings', 'Readings', [
      q('inspection:reading', { type: 'input', inputType: 'text', question: 'Pressure reading', placeholder: 'e.g. 4.2 bar', required: ALWAYS }),
      q('inspection:hours', { type: 'input', inputType: 'number', question: 'Running hours' }),
      q('inspection:email', { type: 'input', inputType: 'email', question: 'Report e-mail' }),
      q('inspection:date', { type: 'input', inputType: 'date', question: 'Inspection date' }),
      q('inspection:time', { type: 'input', inputType: 'time', question: 'Start time' }),
      q('inspection:noreading', {
        type: 'textarea',
        question: 'Why is there no reading?',
        visible: { condition: 'When', questionID: reading, selectedCondition: 'none' },
      }),
    ]),
    section('inspection:state', 'Condition', [
      q('inspection:condition', {
        type: 'dropdown',
        question: 'Overall condition',
        options: [
          { display: 'Good', value: 'good' },
          { display: 'Fair', value: 'fair' },
          { display: 'Poor', value: 'poor' },
        ],
        required: ALWAYS,
        workOrder: {
          condition: 'When',
          questionID: condition,
          selectedCondition: 'any',
          options: ['poor'],
          explicitDescription: 'Repair after a poor inspection',
          daysUntilDue: 7,
          showLead: true,
          leadID: me,
          directlyResponsibleIndividuals: colleague ? [{ employeeID: colleague }] : [],
        },
      }),
      q('inspection:damage', {
        type: 'textarea',
        question: 'Describe the damage',
        required: { condition: 'When', questionID: condition, selectedCondition: 'specific', value: 'Poor' },
      }),
      q('inspection:seal', {
        type: 'radio_button',
        question: 'Seal',
        options: [
          { display: 'Intact', value: 'intact' },
          { display: 'Worn', value: 'worn' },
        ],
      }),
      q('inspection:parts', {
        type: 'select_button',
        question: 'Parts replaced',
        multiSelect: true,
        options: [
          { display: 'Oil', value: 'Oil', style: 'btn-blue' },
          { display: 'Filter', value: 'Filter', style: 'btn-green' },
          { display: 'Damaged part', value: 'Damaged', style: 'btn-red' },
        ],
        file: { condition: 'When', questionID: parts, selectedCondition: 'any', options: ['Damaged'] },
      }),
      q('inspection:service', {
        type: 'information',
        question: 'Oil and filter both replaced: log a full service.',
        visible: { condition: 'When', questionID: parts, selectedCondition: 'all', options: ['Oil', 'Filter'] },
      }),
      q('inspection:leak', { type: 'checkbox', question: 'Leak found' }),
      q('inspection:where', {
        type: 'input',
        inputType: 'text',
        question: 'Where is the leak?',
        visible: { condition: 'When', questionID: leak, value: true },
        required: ALWAYS,
      }),
    ]),
    section('inspection:signoff', 'Sign-off', [
      q('inspection:reference', { type: 'photo', question: 'Reference picture', options: { fileID: idOf('files', 0), side: 'left' } }),
      q('inspection:safety', {
        type: 'information',
        question: 'Safety',
        information: { label: 'Before you sign', values: [{ display: 'Valves closed' }, { display: 'Area cleared' }] },
      }),
      q('inspection:supervisor', {
        type: 'textarea',
        question: 'Supervisor note',
        visible: { condition: 'For', selectedEmployees: me ? [{ employeeID: me }] : [] },
      }),
      q('inspection:lead', {
        type: 'checkbox',
        question: 'Reviewed by the lead technician',
        visible: { condition: 'For', selectedEmployeeRoles: role ? [{ employeeRoleID: role }] : [] },
      }),
      q('inspection:signature', { type: 'signature', question: 'Technician signature', required: ALWAYS }),
      q('inspection:hidden', { type: 'input', inputType: 'text', question: 'Never shown', visible: { condition: 'Never' } }),
    ]),
  ];
}

function siteVisit() {
  const client = demoID('visit:client');
  const asset = demoID('visit:asset');
  // The label is both the question's text and the name of the source's property, so rewording one
  // rewords the other. "Warranty Code" must also match the custom field value that withDemoForms
  // names.
  const associated = (key: string, source: string, label: string) =>
    q(key, { type: 'input', inputType: 'text', question: label, association: { componentID: source }, additionalSourcePropertyInformation: label });
  return [
    section('visit:customer', 'Customer', [
      q('visit:client', {
        type: 'dropdown',
        question: 'Client',
        dropdown: { source: 'Clients', filter: { field: 'clientID', values: 'all' } },
        valueType: 'Clients',
        required: ALWAYS,
      }),
      associated('visit:street', client, 'Street Address'),
      associated('visit:phone', client, 'Phone Number'),
      associated('visit:state', client, 'State'),
    ]),
    section('visit:equipment', 'Equipment', [
      q('visit:asset', {
        type: 'dropdown',
        question: 'Asset',
        dropdown: { source: 'Assets', filter: { field: 'assetID', values: 'all' } },
        valueType: 'Assets',
      }),
      associated('visit:serial', asset, 'Serial Number'),
      associated('visit:make', asset, 'Make'),
      associated('visit:warranty', asset, 'Warranty Code'),
      q('visit:customersign', { type: 'signature', question: 'Customer signature', association: { componentID: asset } }),
    ]),
  ];
}

/**
 * No question here refers to another, so no ids are worked out beforehand. The three sections
 * become pages through the paginateSections setting given with the template.
 */
function handover() {
  return [
    section('handover:before', 'Before', [
      q('handover:meter', { type: 'input', inputType: 'number', question: 'Meter at handover', required: ALWAYS }),
      q('handover:keys', { type: 'checkbox', question: 'Keys handed over', required: ALWAYS }),
    ]),
    section('handover:during', 'During', [
      q('handover:demo', { type: 'select_button', question: 'Demonstrated', options: [{ display: 'Yes', value: 'Yes', style: 'btn-green' }, { display: 'No', value: 'No', style: 'btn-red' }] }),
      q('handover:notes', { type: 'textarea', question: 'Handover notes' }),
    ]),
    section('handover:after', 'After', [q('handover:customer', { type: 'signature', question: 'Customer signature', required: ALWAYS })]),
  ];
}

/**
 * The order matters: each template below picks its category by its position here.
 */
const CATEGORIES = ['Inspections', 'Site visits', 'Handovers'];

/** The demo forms in place of the first generated records of their tables. */
export function withDemoForms(modelObject: string, records: ServerRecord[], idOf: IdOf): ServerRecord[] {
  switch (modelObject) {
    case 'formTemplateCategories':
      CATEGORIES.forEach((name, i) => {
        // With fewer records than names, the remaining names are dropped; no record is added.
        if (records[i]) records[i].name = name;
      });
      return records;
    case 'formTemplates': {
      const templates = [
        { name: 'Pump inspection', description: 'Every kind of question and condition', formSections: inspection(idOf), settings: {}, category: 0 },
        { name: 'Site visit', description: 'Client and asset answers fill the questions under them', formSections: siteVisit(), settings: {}, category: 1 },
        { name: 'Equipment handover', description: 'One section per page', formSections: handover(), settings: { paginateSections: true }, category: 2 },
      ];
      templates.forEach((template, i) => {
        const record = records[i];
        // Skips only this template, since the return leaves the callback and not the function.
        if (!record) return;
        // Finds the category renamed above only if idOf counts records in the same order as the
        // array passed for that table.
        const category = idOf('formTemplateCategories', template.category);
        // Fields not listed keep their generated values, and so does the category when idOf gives
        // null. Empty settings are stored as the text "{}".
        Object.assign(record, {
          name: template.name,
          title: template.name,
          description: template.description,
          formSections: JSON.stringify(template.formSections),
          formSettings: JSON.stringify(template.settings),
          ...(category ? { formTemplateCategoryID: category } : {}),
        });
      });
      return records;
    }
    case 'employees': {
      // The signed-in demo user holds the role that the "For" question names.
      const role = idOf('employeeRoles', 0);
      // Replaces the whole role list with this one role, the same lookup that inspection() makes
      // for its lead technician question.
      if (records[0] && role) records[0].employeeRoleIDs = [role];
      return records;
    }
    case 'assets':
      // The slice copies the array but not the records, so the writes reach the originals. Its
      // limit of three matches the number of makes below.
      records.slice(0, 3).forEach((record, i) => {
        // Only a missing or null number is filled, so an empty string stays. The second asset, i =
        // 1, would get SN-4472.
        if (record.serialNumber === undefined || record.serialNumber === null) record.serialNumber = `SN-${4471 + i}`;
        if (record.make === undefined || record.make === null) record.make = ['Valdor', 'Pemberly', 'Kestrel Works'][i];
      });
      return records;
    case 'customFieldValues': {
      const asset = idOf('assets', 0);
      // Turns the first value into a warranty code on the first asset, which gives the site
      // visit's "Warranty Code" question something to show. Without an asset the record stays as
      // generated.
      if (records[0] && asset) Object.assign(records[0], { itemID: asset, name: 'Warranty Code', value: 'W-2029', dataType: 'text' });
      return records;
    }
    default:
      return records;
  }
}
