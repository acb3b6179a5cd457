import { openedURLs, openURL } from '@platform/linking';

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
