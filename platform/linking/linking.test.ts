/*
 * Drives the linking functions against their Node double, whose record of opened URLs and fake
 * system answer are module state shared by the tests. The record is therefore emptied after each
 * test, and the answer is put back.
 */
import { canOpenURL, openedURLs, openURL, setCanOpenURLs } from '@platform/linking';

afterEach(() => openedURLs(true));

test.each(['https://example.com/page?a=1', 'HTTP://10.0.0.1:8080/', 'mailto:support@example.com', 'tel:+15551234'])(
  'opens %s',
  async (url) => {
    await openURL(url);
    expect(openedURLs()).toEqual([url]);
  },
);

test.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://scan/#Intent;end', 'myapp://x', 'https://', 'tel:', 'no scheme'])(
  'refuses %s',
  async (url) => {
    await expect(openURL(url)).rejects.toThrow(/Cannot open/);
    expect(openedURLs()).toEqual([]);
  },
);

test('a URL that would be refused is not openable, whatever the system says', async () => {
  expect(await canOpenURL('mailto:support@example.com?subject=a%20b')).toBe(true);
  expect(await canOpenURL('javascript:alert(1)')).toBe(false);
  setCanOpenURLs(false);
  try {
    expect(await canOpenURL('mailto:support@example.com')).toBe(false);
  } finally {
    setCanOpenURLs(true);
  }
});
