/*
 * Checks that the registry of entity types matches the created tables one to one, that its entries
 * and their streams cannot be mixed up or replaced, and that names from outside are accepted only
 * if the registry itself holds them.
 */
import { tableLayouts } from '../schema/layouts';
import { EntityType, entityTypeOf, isEntityName, types } from '../types';

describe('registry', () => {
  test('one entry per account table, in declaration order, with its key and order', () => {
    const names = Object.keys(types);
    expect(names).toHaveLength(64);
    expect(names.slice(0, 5)).toEqual(['Addresses', 'Asset', 'AssetType', 'AssetSections', 'Assignments']);
    expect(names.slice(-4)).toEqual(['ComponentTasks', 'ServiceTickets', 'CompanyDocuments', 'PreworkAuthorizations']);
    // Every created table has exactly one entry, and nothing else has one.
    expect([...names].sort()).toEqual(tableLayouts.map((layout) => layout.name).sort());

    // An empty sort means that no default order is set, as for Assignments, which still has a key.
    expect(
      ['Asset', 'Employee', 'FormSubmission', 'CustomFieldValues', 'TaskComments', 'Assignments', 'PATCH', 'TasksDRI']
        .map((name) => [name, types[name as keyof typeof types].primaryKey, types[name as keyof typeof types].defaultSort]),
    ).toEqual([
      ['Asset', 'assetID', 'unitID, description'],
      ['Employee', 'employeeID', 'firstName, lastName'],
      ['FormSubmission', 'formSubmissionID', 'updatedOn DESC'],
      ['CustomFieldValues', 'fieldValueMobileID', 'name'],
      ['TaskComments', 'taskNoteID', 'updatedOn'],
      ['Assignments', 'assignmentID', ''],
      ['PATCH', 'patchID', ''],
      ['TasksDRI', '', ''],
    ]);
    // These link tables have no single key column. The empty string marks that, and
    // TasksDRI.deleteRow accordingly rejects.
    const keyless = names.filter((name) => types[name as keyof typeof types].primaryKey === '');
    expect(keyless).toEqual(['TasksDRI', 'TaskFileIDs', 'TaskFormIDs', 'TasksProductIDs']);
  });

  test('each stream is its own, starts empty and cannot be replaced', () => {
    // 64 distinct subjects show that no two entries share a stream, so a list published for one
    // type cannot reach subscribers of another.
    const subjects = new Set(Object.values(types).map((entry) => entry.subject));
    expect(subjects.size).toBe(64);
    const seen: unknown[] = [];
    const subscription = types.Employee.subject.subscribe((list) => seen.push(list));
    // The current list arrives during subscribe itself, before any publishing, so subscribers must
    // be ready to handle an empty list.
    expect(seen).toEqual([[]]);
    subscription.unsubscribe();
    const before = types.Employee;
    try {
      (types as Record<string, EntityType>).Employee = new EntityType('x', '');
    } catch {
      // Frozen: strict code throws, sloppy code ignores the write.
    }
    // Compared by identity after the attempt, so the test holds whether the write throws or is
    // ignored.
    expect(types.Employee).toBe(before);
  });

  // Names are case-sensitive, and values that are not strings are refused without throwing.
  // Locations is a catalogue entry but not a registry one.
  test.each(['Locations', 'constructor', '__proto__', 'toString', 'hasOwnProperty', 'employee', '', 42, null])(
    'membership refuses %p',
    (name) => {
      expect(entityTypeOf(types, name)).toBeUndefined();
      expect(isEntityName(name)).toBe(false);
      // Plain indexing and `in` find nothing inherited either.
      expect((types as Record<string, unknown>)[String(name)]).toBeUndefined();
      expect(String(name) in types).toBe(false);
    },
  );

  test('membership accepts a registry name', () => {
    expect(entityTypeOf(types, 'Location')).toBe(types.Location);
  });
});
