/*
 * Checks the content of three demo form templates and the records they rely on. The templates are
 * generated once at load and flattened into a list of questions and a list of conditions, which
 * the tests share. Other collections are generated on demand, so the checks across collections
 * hold only if generateRecords gives the same ids on each call.
 */
import { generateRecords } from '../seed';
import { servedTables } from '../store';

type Component = Record<string, unknown> & { componentID: string; type: string };
type Section = { sectionID: string; name: string; components: Component[] };

const identity = { userID: 'U1', userName: 'ada' };
const records = (modelObject: string) => {
  const table = servedTables().find((t) => t.modelObject === modelObject);
  // Fails with the collection's name when it is not served, which is easier to trace than an error
  // inside the generator.
  if (!table) throw new Error(modelObject);
  return generateRecords(table, 'S1', 'demo', identity);
};

const templates = records('formTemplates');
/**
 * filter keeps the generated order, and the tests below rely on it: demo[2] has to be the
 * equipment handover.
 */
const demo = templates.filter((t) => ['Pump inspection', 'Site visit', 'Equipment handover'].includes(String(t.name)));
/**
 * The sections are stored as JSON text inside the record, so they are parsed before any question
 * can be read.
 */
const sectionsOf = (template: Record<string, unknown>) => JSON.parse(String(template.formSections)) as Section[];
const components = demo.flatMap((t) => sectionsOf(t).flatMap((s) => s.components));
/**
 * One entry per rule that a question carries, tagged with the rule's name. A question with both
 * visible and required adds two entries, one without rules adds none.
 */
const conditions: Record<string, unknown>[] = components.flatMap((c) =>
  ['visible', 'required', 'file', 'workOrder'].filter((k) => c[k]).map((k) => ({ rule: k, ...(c[k] as Record<string, unknown>) })),
);

test('the demo templates keep the generated ids and lie in named categories', () => {
  expect(demo.map((t) => t.name)).toEqual(['Pump inspection', 'Site visit', 'Equipment handover']);
  const categories = new Map(records('formTemplateCategories').map((c) => [c.formTemplateCategoryID, c.name]));
  expect(demo.map((t) => categories.get(t.formTemplateCategoryID))).toEqual(['Inspections', 'Site visits', 'Handovers']);
  // Comparing with true makes an absent paginateSections count as false, so the templates without
  // paging may leave the setting out.
  expect(demo.map((t) => JSON.parse(String(t.formSettings)).paginateSections === true)).toEqual([false, false, true]);
  expect(sectionsOf(demo[2])).toHaveLength(3);
});

test('together they use every question type and every kind of condition', () => {
  // Inputs are split by their inputType, so a date input and a text input count as two kinds. Both
  // sides are sorted because a set keeps insertion order.
  const types = new Set(components.map((c) => (c.type === 'input' ? `input:${String(c.inputType)}` : c.type)));
  expect([...types].sort()).toEqual(
    ['checkbox', 'dropdown', 'information', 'input:date', 'input:email', 'input:number', 'input:text', 'input:time', 'photo', 'radio_button', 'select_button', 'signature', 'textarea'].sort(),
  );
  // A When condition without a selectedCondition is a case of its own, recorded as When:absent,
  // and the demo data must contain one.
  const kinds = new Set(conditions.map((c) => (c.condition === 'When' ? `When:${String(c.selectedCondition ?? 'absent')}` : String(c.condition))));
  expect([...kinds].sort()).toEqual(['Always', 'For', 'Never', 'When:absent', 'When:all', 'When:any', 'When:none', 'When:specific'].sort());
  expect(new Set(conditions.map((c) => c.rule))).toEqual(new Set(['visible', 'required', 'file', 'workOrder']));
  expect(components.some((c) => c.association)).toBe(true);
  expect(components.some((c) => c.information)).toBe(true);
});

test('every reference names a question of its own template, and "For" names the demo user and their role', () => {
  for (const template of demo) {
    const own = sectionsOf(template).flatMap((s) => s.components);
    const ids = new Set(own.map((c) => c.componentID));
    // A set drops duplicates, so a smaller size than the list means two questions of this template
    // share an id.
    expect(ids.size).toBe(own.length);
    for (const c of own) {
      if (c.association) expect(ids).toContain((c.association as { componentID: string }).componentID);
      for (const rule of ['visible', 'required', 'file', 'workOrder']) {
        // A rule may be missing or may not refer to a question. Both give undefined and are
        // skipped, while an id from another template fails.
        const questionID = (c[rule] as { questionID?: string } | undefined)?.questionID;
        if (questionID !== undefined) expect(ids).toContain(questionID);
      }
    }
  }
  // The first employee and the first user must be the same person, because the For conditions
  // below are compared with that employee.
  const [me] = records('employees');
  const users = records('users');
  expect(users[0].employeeID).toBe(me.employeeID);
  const byEmployee = conditions.find((c) => c.condition === 'For' && Array.isArray(c.selectedEmployees));
  const byRole = conditions.find((c) => c.condition === 'For' && Array.isArray(c.selectedEmployeeRoles));
  expect(byEmployee?.selectedEmployees).toEqual([{ employeeID: me.employeeID }]);
  const roles = records('employeeRoles').map((r) => r.employeeRoleID);
  const [{ employeeRoleID }] = byRole?.selectedEmployeeRoles as { employeeRoleID: string }[];
  expect(roles).toContain(employeeRoleID);
  // The match is exact: the employee holds this one role and no other, so the role condition
  // applies to them.
  expect(me.employeeRoleIDs).toEqual([employeeRoleID]);
});

test('the site visit\'s associated questions find their values in the demo records', () => {
  const [asset] = records('assets');
  expect(asset.serialNumber).toEqual(expect.any(String));
  const warranty = records('customFieldValues').find((v) => v.name === 'Warranty Code');
  // toMatchObject compares just the listed fields. The value must hang on the first asset, the
  // same one whose serial number was checked above.
  expect(warranty).toMatchObject({ itemID: asset.assetID, value: 'W-2029' });
  const [client] = records('clients');
  expect(records('addresses').map((a) => a.addressID)).toContain(client.addressID);
});
