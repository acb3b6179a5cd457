// Form templates carry large lists under these keys that the app never reads; they are
// emptied before storing. The cut works on the text so that everything else in the
// sections stays byte for byte as the server sent it.
const TRIMMED_KEYS = new Set(['customFields', 'valueTypeProperties']);

function endOfString(text: string, start: number): number {
  let i = start + 1;
  while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
  return i;
}

function isBlank(c: string): boolean {
  return c === ' ' || c === '\n' || c === '\r' || c === '\t';
}

/**
 * Empties every list held under "customFields" or "valueTypeProperties", wherever it stands.
 * Throws a SyntaxError when the text is not JSON.
 */
export function trimFormSections(text: string): string {
  JSON.parse(text);
  const stack: string[] = [];
  const parts: string[] = [];
  let copyFrom = 0;
  let expectKey = false;
  let key: string | null = null;
  let cutStart = -1;
  let cutDepth = -1;

  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      const end = endOfString(text, i);
      if (expectKey && stack[stack.length - 1] === '{') {
        key = JSON.parse(text.slice(i, end + 1)) as string;
        expectKey = false;
      } else {
        key = null;
      }
      i = end;
      continue;
    }
    switch (c) {
      case '{':
        stack.push(c);
        expectKey = true;
        key = null;
        break;
      case '[':
        if (cutStart < 0 && key !== null && TRIMMED_KEYS.has(key)) {
          cutStart = i + 1;
          cutDepth = stack.length;
        }
        stack.push(c);
        key = null;
        break;
      case ']':
        stack.pop();
        if (cutStart >= 0 && stack.length === cutDepth) {
          parts.push(text.slice(copyFrom, cutStart));
          copyFrom = i;
          cutStart = -1;
        }
        key = null;
        break;
      case '}':
        stack.pop();
        key = null;
        break;
      case ',':
        expectKey = stack[stack.length - 1] === '{';
        key = null;
        break;
      case ':':
        break;
      default:
        if (!isBlank(c)) key = null;
    }
  }
  parts.push(text.slice(copyFrom));
  return parts.join('');
}
