import { trimFormSections } from './trimFormSections';

describe('trimFormSections', () => {
  test.each([
    [
      'lists anywhere, with brackets and quotes inside their strings',
      '[{"a":{"customFields":[{"t":"] \\" [","n":[[1],[2]]}]}},{"valueTypeProperties":["x]"]}]',
      '[{"a":{"customFields":[]}},{"valueTypeProperties":[]}]',
    ],
    [
      'whitespace around the list and inside the rest is kept',
      '{ "customFields" :\n [ 1, 2 ] ,\t"other" : [ 3 ] }',
      '{ "customFields" :\n [] ,\t"other" : [ 3 ] }',
    ],
    [
      'a key written with an escape is the same key',
      '{"custom\\u0046ields":[1]}',
      '{"custom\\u0046ields":[]}',
    ],
    [
      'the key as a string value or a non-list value is left alone',
      '{"name":"customFields","x":["customFields",[1]],"customFields":{"a":[1]},"valueTypeProperties":null}',
      '{"name":"customFields","x":["customFields",[1]],"customFields":{"a":[1]},"valueTypeProperties":null}',
    ],
    [
      'a list of the other key inside a trimmed list goes with it',
      '{"valueTypeProperties":[{"customFields":[1,2]}],"k":[{"customFields":[3]}]}',
      '{"valueTypeProperties":[],"k":[{"customFields":[]}]}',
    ],
    ['text without the keys is unchanged, byte for byte', ' [ {"a" : 1.50e2 , "b":"\\u00e9"} ] ', ' [ {"a" : 1.50e2 , "b":"\\u00e9"} ] '],
  ])('%s', (_label, input, expected) => {
    const output = trimFormSections(input);
    expect(output).toBe(expected);
    expect(() => JSON.parse(output)).not.toThrow();
  });

  test.each(['', '[{"customFields":[1}]', '{"a":1} trailing'])('refuses text that is not JSON: %p', (input) => {
    expect(() => trimFormSections(input)).toThrow(SyntaxError);
  });
});
