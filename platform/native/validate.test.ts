/*
 * Checks cleanBase64 through two tables: one of texts that come back as plain Base64, one of
 * inputs that must throw. The first also shows that missing padding is left missing, not added.
 */
import { cleanBase64 } from './validate';

describe('cleanBase64', () => {
  // Content that is Base64 as it stands takes one scan; anything else is cleaned, then checked.
  test.each([
    ['no padding', 'QUJD', 'QUJD'],
    ['one padding sign', 'QUI=', 'QUI='],
    ['two padding signs', 'QQ==', 'QQ=='],
    ['unpadded tail of two or three', 'QUJDRA', 'QUJDRA'],
    ['line breaks', 'QUJD\r\nRA==\n', 'QUJDRA=='],
    ['blanks after the padding', 'QQ== \t', 'QQ=='],
    ['a data-URL head', 'data:image/png;base64,QUJD', 'QUJD'],
    ['a data-URL head and wrapped lines', 'data:image/jpeg;base64,QU\nJD', 'QUJD'],
  ])('%s is kept as its Base64', (_label, data, expected) => {
    expect(cleanBase64(data)).toBe(expected);
  });

  // The expected message tells which check refused the input: "QUJDR" has five signs, and 5 % 4 =
  // 1 can never be whole Base64, while blanks alone shrink to nothing and count as empty.
  test.each([
    ['padding in the middle', 'QQ==QUJD', /not valid/],
    ['three padding signs', 'QUJ===', /not valid/],
    ['a length that leaves one sign over', 'QUJDR', /not valid/],
    ['the URL-safe alphabet', 'QU-_', /not valid/],
    ['a letter outside ASCII', 'QUJĐ', /not valid/],
    ['a sign after the padding', 'QQ==!', /not valid/],
    ['nothing but blanks', ' \n\t', /empty/],
    ['an empty text', '', /empty/],
    ['a data-URL head alone', 'data:image/png;base64,', /empty/],
    ['no text at all', 42, /must be a Base64 text/],
  ])('%s is refused', (_label, data, message) => {
    expect(() => cleanBase64(data)).toThrow(message);
  });
});
