/** @jest-environment node */
import { createHash } from 'node:crypto';
import { ENDPOINTS } from '../endpoints';
import { type DevServer, startDevServer } from '../server';
import { freshTimestamp, httpRequest } from '../testHttp';
import { crc32 } from '../zip';
import { packageBytes } from './download';

const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

let server: DevServer;

beforeAll(async () => {
  // One server serves all the tests of this file, so whatever a test scripts on it stays until it
  // is cleared.
  server = await startDevServer({ quiet: true, testControls: true });
});

afterAll(async () => {
  await server.close();
});

// A fault whose uses were not all spent would otherwise fail a request of the next test.
afterEach(() => server.clearFaults());

// The address the app is given for its platform, from the service's own answer.
async function versionAddress(appVersionType: string): Promise<string> {
  const form: Record<string, string> = { appVersionType, timestamp: freshTimestamp() };
  // The digest covers the two fields in this order, joined as a query string, and is made before
  // `sign` joins the form. The timestamp must be the very one sent.
  form.sign = md5(`appVersionType=${appVersionType}&timestamp=${form.timestamp}`);
  const response = await httpRequest(server.url + ENDPOINTS.appversion, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
  // The address comes in `appIosAddress` for both platforms, Android included.
  return response.json<{ obj: { appIosAddress: string } }>().obj.appIosAddress;
}

describe('update downloads', () => {
  it('serves the package the Android version record points at, whole and with its length', async () => {
    const address = await versionAddress('0');
    const response = await httpRequest(address);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(response.headers['content-length']).toBe(String(response.body.length));
    // Can be compared byte for byte because the same version always builds the same package.
    expect(response.body.equals(packageBytes('1.1.0'))).toBe(true);
  });

  it('makes the package a ZIP archive whose entries tools can read back', () => {
    const zip = packageBytes('1.1.0');
    expect(zip.subarray(0, 4)).toEqual(Buffer.from('PK\x03\x04', 'latin1'));
    // The end record of a ZIP archive takes 22 bytes when it has no comment, so it starts that far
    // from the end. It holds the entry count at offset 10 and the start of the central directory
    // at offset 16.
    const end = zip.length - 22;
    expect(zip.readUInt32LE(end)).toBe(0x06054b50);
    let at = zip.readUInt32LE(end + 16);
    const names: string[] = [];
    for (let i = 0; i < zip.readUInt16LE(end + 10); i++) {
      expect(zip.readUInt32LE(at)).toBe(0x02014b50);
      const nameLength = zip.readUInt16LE(at + 28);
      const local = zip.readUInt32LE(at + 42);
      const size = zip.readUInt32LE(at + 24);
      const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
      // The local header is 30 bytes and then the name; the data follows directly, as these
      // entries have no extra field.
      const data = zip.subarray(local + 30 + nameLength, local + 30 + nameLength + size);
      expect(crc32(data)).toBe(zip.readUInt32LE(at + 16));
      names.push(name);
      // A directory entry is 46 bytes plus its name; an extra field or comment would have to be
      // added to this step.
      at += 46 + nameLength;
    }
    expect(names).toEqual(['AndroidManifest.xml', 'classes.dex']);
    expect(zip.toString('utf8')).toContain('versionName="1.1.0"');
  });

  it('serves a page for the iOS store address and nothing for other names', async () => {
    const store = await httpRequest(await versionAddress('1'));
    expect(store.status).toBe(200);
    expect(store.text).toContain('应用商店');
    // A name without a version, one with text after the extension and one with an encoded slash:
    // the anchored name pattern turns down all three.
    for (const name of ['vorlane.apk', 'vorlane-1.1.0.apk.bak', '..%2Fserver.ts']) {
      expect((await httpRequest(`${server.url}/download/${name}`)).status).toBe(404);
    }
  });

  it('plays a scripted fault on the package, so a failed download can be staged', async () => {
    // With one use, the fault hits the first request only, and the second gets the package, as a
    // retry would.
    server.setFault('/download/vorlane-1.1.0.apk', { httpStatus: 503, times: 1 });
    expect((await httpRequest(`${server.url}/download/vorlane-1.1.0.apk`)).status).toBe(503);
    expect((await httpRequest(`${server.url}/download/vorlane-1.1.0.apk`)).status).toBe(200);
  });
});
