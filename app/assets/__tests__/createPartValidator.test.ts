/*
 * Checks that createPartValidator names one missing field at a time, in the order name, number,
 * quantity and unit, and passes a form once nothing is missing.
 */
import { createPartValidator } from '../catalogueWriters';

const unit = { id: 'U1', name: 'Gallon' };
const select = { id: '', name: 'Select' };

test.each([
  ['an empty form', { name: '', number: '', partQuantity: '', partUoM: select }, 'No Name', 'Name is required for an part.'],
  ['a name only', { name: 'Seal', number: '', partQuantity: '', partUoM: select }, 'No Number', 'Number is required for an part.'],
  ['name and number', { name: 'Seal', number: 'S-1', partQuantity: '', partUoM: select }, 'No Quantity', 'Quantity is required for an part.'],
  ['a quantity with the unit still "Select"', { name: 'Seal', number: 'S-1', partQuantity: '3', partUoM: select }, 'No Unit of measure ', 'Unit of measure is required for an part.'],
])('%s fails first on its own field', (_case, form, errorTitle, message) => {
  expect(createPartValidator(form)).toEqual({ isValid: false, errorTitle, message });
});

test('a full form passes, names of blanks included, and a unit without an id is not asked for', () => {
  // Blanks count as filled in, so a name of two spaces passes.
  expect(createPartValidator({ name: '  ', number: ' ', partQuantity: '3', partUoM: unit })).toEqual({ isValid: true });
  // An empty unit object passes although the "Select" entry above fails, so the two are not
  // interchangeable as a value for no unit.
  expect(createPartValidator({ name: 'Seal', number: 'S-1', partQuantity: '3', partUoM: {} })).toEqual({ isValid: true });
});
