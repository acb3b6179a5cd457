/** @jest-environment node */
import { FILES } from '../collections';
import { createServer, type RunningServer } from '../index';
import { pngSize } from '../seedPictures';
import { http } from '../testing/http';

const PASSWORD = 'pictures-pass';
let server: RunningServer;
let token: string;

// Port 0 lets the system pick a free port, so the address is read from server.url once
// createServer has resolved. The token granted here is used for the data request in the test.
beforeAll(async () => {
  server = await createServer({ port: 0, dbPath: ':memory:', config: { demoPassword: PASSWORD } });
  const grant = await http(`${server.url}/api/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: 'demo', password: PASSWORD, grant_type: 'password', client_id: 'trevalinAndroid' }).toString(),
  });
  token = grant.json().access_token;
});

afterAll(() => server.close());

test('every picture of the demo account is served by the stand-in itself as a real picture of its own', async () => {
  const answer = await http(`${server.url}/api/Mobile/Data/`, {
    headers: { Authorization: `Bearer ${token}`, modelObjects: FILES, getDeltaChanges: 'false', installationID: 'pictures' },
  });
  // A file record without a contentType counts as an empty string and drops out, as does one of
  // another type.
  const pictures = (answer.json()[FILES] as Record<string, unknown>[]).filter((f) => String(f.contentType ?? '').startsWith('image/'));
  // The task, asset, component, signature and ticket pictures of the demo.
  expect(pictures.length).toBeGreaterThanOrEqual(10);
  const bodies = new Set<string>();
  for (const file of pictures) {
    const url = new URL(String(file.url));
    // The file name stands on both sides of these comparisons so that a failure shows which
    // picture broke the rule.
    expect([file.name, url.origin]).toEqual([file.name, server.url]);
    const picture = await http(url.toString());
    expect([file.name, picture.status, picture.headers['content-type']]).toEqual([file.name, 200, file.contentType]);
    // A null size makes the comparison false instead of throwing on size.width, so the failure
    // still names the file.
    const size = pngSize(picture.body);
    expect([file.name, size !== null && size.width >= 100 && size.height >= 50]).toEqual([file.name, true]);
    bodies.add(picture.body.toString('base64'));
  }
  // Pictures of different names are different drawings.
  expect(bodies.size).toBeGreaterThanOrEqual(new Set(pictures.map((f) => f.displayName)).size);
});
