/*
 * Sends pictures to a running test server over HTTP and checks what is stored, served or refused.
 * One server, one merchant token and one store are set up before the tests and shared by them. The
 * accepted cases read the written file back from the server's data folder and examine it with
 * sharp; the refused ones mostly attach the bytes to a post and compare a checksum of the tables
 * before and after. The images are built in memory, so there are no fixture files to keep.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  consoleCall,
  pictureForm,
  postForm,
  signedInMerchant,
} from '../../test_support/server/merchant_console';
import { tableChecksum } from '../../test_support/server/table_checksum';
import { startTestServer, type TestServer } from '../../test_support/server/test_server';

let server: TestServer;
let token: string;
const storeId = 1;
/**
 * `token` is read when the call is made, not when this is defined, so it works only after
 * `beforeAll` has filled it in.
 */
const upload = (form: FormData, use = 'gallery') =>
  consoleCall(`${server.url}/api/console/stores/${storeId}/pictures/?use=${use}`, {
    token,
    form,
  });

/**
 * Gives a sharp pipeline rather than bytes, so each case chooses its own format. One flat colour
 * keeps even huge dimensions small once encoded.
 */
const photo = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#3366cc' } });

/**
 * A PNG that claims 30000 × 30000 pixels (900 megapixels, a few GB decoded) in about 100 KB:
 * one bit a pixel, every row zero, so deflate squeezes it to nothing.
 */
function decompressionBomb(): Buffer {
  const side = 30_000;
  const header = Buffer.alloc(13);
  // The PNG header is 13 bytes: width and height as big-endian numbers, then bit depth and colour
  // type. The last three, for compression, filter and interlace, stay at the zeros `alloc` gave
  // them.
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 1; // bits a pixel
  header[9] = 0; // grey
  // Each row is a filter byte plus its packed pixels: 30000 / 8 = 3750, and 1 makes 3751. Times
  // 30000 rows that is 112,530,000 bytes before deflate.
  const rows = Buffer.alloc((Math.ceil(side / 8) + 1) * side);
  // A PNG chunk is length, type, data and checksum. The checksum covers type and data but not the
  // length, so the CRC of the type is passed on as the starting value for the data.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc32(data, crc32(head.subarray(4))), 0);
    return Buffer.concat([head, data, tail]);
  };
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

beforeAll(async () => {
  server = await startTestServer();
  token = await signedInMerchant(server, 'slike@example.com', [storeId]);
});
afterAll(() => server.close());

/** The stored file of an upload's answer. */
function storedFile(answer: { body: unknown }): Buffer {
  // The answer's URL path doubles as the path below the data folder; `join` keeps the leading
  // slash from making it absolute.
  const url = (answer.body as { url: string }).url;
  return readFileSync(join(server.dataDir, url));
}

describe('an uploaded picture', () => {
  it('loses its EXIF (with the location), its colour profile and all other metadata', async () => {
    // Orientation 6 asks viewers for a quarter turn, so 300 × 200 has to come out as 200 × 300.
    const original = await photo(300, 200)
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExif({
        IFD0: { Copyright: 'TRAG-VLASNIKA' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '44/1 49/1 0/1' },
      })
      .withIccProfile('p3')
      .toBuffer();
    // Proves the marker was in the upload; otherwise its absence from the stored file would show
    // nothing.
    expect(original.includes('TRAG-VLASNIKA')).toBe(true);
    const answer = await upload(pictureForm(original));
    expect(answer.status).toBe(200);
    const stored = storedFile(answer);
    const metadata = await sharp(stored).metadata();
    expect(metadata.format).toBe('jpeg');
    expect([metadata.exif, metadata.icc, metadata.xmp, metadata.iptc]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(stored.includes('TRAG-VLASNIKA')).toBe(false);
    // Turned upright by its orientation before that was dropped.
    expect([metadata.width, metadata.height]).toEqual([200, 300]);
  });

  // The longer side is brought to the limit and the other follows: 2000 × 1600 / 3000 = 1066.7,
  // rounded to 1067. The 400 × 300 picture already fits and must not be enlarged.
  it.each([
    ['gallery', 3000, 2000, [1600, 1067]],
    ['logo', 2000, 2000, [512, 512]],
    ['gallery', 400, 300, [400, 300]],
  ])('for the %s is scaled from %i × %i to fit its use', async (use, width, height, size) => {
    const answer = await upload(pictureForm(await photo(width, height).png().toBuffer()), use);
    const metadata = await sharp(storedFile(answer)).metadata();
    expect([metadata.width, metadata.height]).toEqual(size);
  });

  it('keeps a transparent logo as PNG, under a name made of its content, cached for good', async () => {
    const logo = await sharp({
      create: { width: 64, height: 64, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
    })
      .webp()
      .toBuffer();
    const first = await upload(pictureForm(logo, 'logo.webp', 'image/webp'), 'logo');
    // Same bytes under another file name: the address must be equal, since it is the hash of the
    // written picture and not the sender's name.
    const second = await upload(pictureForm(logo, 'drugo-ime.webp', 'image/webp'), 'logo');
    const url = (first.body as { url: string }).url;
    expect(url).toMatch(/^\/media\/u\/[0-9a-f]{64}\.png$/);
    expect(second.body).toEqual(first.body);
    const served = await fetch(`${server.url}${url}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });
});

describe('a refused picture', () => {
  const html = Buffer.from('<!doctype html><script>alert(1)</script>');
  const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>');

  // Each case breaks one rule. The oversized file is a valid JPEG padded with 11 MiB of zeros; the
  // cut one keeps its JPEG signature, so it passes the first look at its bytes; 8000 × 5001 is
  // 40,008,000 pixels, just over the limit.
  it.each([
    [
      'over 10 MB',
      async () =>
        Buffer.concat([await photo(10, 10).jpeg().toBuffer(), Buffer.alloc(11 * 1024 * 1024)]),
      413,
      /10 MB/,
    ],
    ['a web page under a picture’s name', () => Promise.resolve(html), 415, /nije slika/],
    ['an SVG under a picture’s name', () => Promise.resolve(svg), 415, /nije slika/],
    ['a GIF', () => photo(10, 10).gif().toBuffer(), 415, /nije slika/],
    [
      'a JPEG cut short',
      async () => (await photo(200, 200).jpeg().toBuffer()).subarray(0, 300),
      415,
      /nije slika/,
    ],
    [
      'of more than 40 megapixels',
      () => photo(8000, 5001).jpeg({ quality: 10 }).toBuffer(),
      413,
      /40 megapiksela/,
    ],
    ['a decompression bomb', () => Promise.resolve(decompressionBomb()), 413, /40 megapiksela/],
  ])('is %s, and publishes nothing', async (_, bytes, status, message) => {
    // Taken before the request, so the equal checksum afterwards shows that the refusal left no
    // post behind.
    const before = await tableChecksum(server.config);
    const answer = await consoleCall(`${server.url}/api/console/stores/${storeId}/posts/`, {
      token,
      form: postForm({ title: 'Akcija' }, { bytes: await bytes(), name: 'slika.jpg' }),
    });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ message: expect.stringMatching(message) });
    expect(await tableChecksum(server.config)).toBe(before);
  });

  it('is refused as a gallery upload alike', async () => {
    // The same bomb through the picture address instead of a post, this time under a matching PNG
    // name and type.
    const answer = await upload(pictureForm(decompressionBomb(), 'mala.png', 'image/png'));
    expect(answer.status).toBe(413);
  });
});
