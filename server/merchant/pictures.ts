/**
 * Merchants' pictures. Whatever arrives is judged by its bytes, not its name, checked against
 * the size and pixel limits before anything is decoded, then decoded and written again by
 * sharp: turned upright, scaled down, and with EXIF (a phone photo's location), ICC and every
 * other piece of metadata left behind. Files are named by the hash of what was written, so
 * they never change and can be cached for ever.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { access, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp, { type Metadata } from 'sharp';

export const maxPictureBytes = 10 * 1024 * 1024;
export const maxPicturePixels = 40_000_000;
/** Under the media folder, so several servers find them where shared media live. */
export const uploadFolder = 'u';

export type PictureUse = 'logo' | 'gallery' | 'post';

/** The longest side a stored picture keeps. */
const longestSide: Record<PictureUse, number> = { logo: 512, gallery: 1600, post: 1600 };

export type PictureProblem = 'not-picture' | 'too-big' | 'too-many-pixels';

export class PictureRefused extends Error {
  override readonly name = 'PictureRefused';

  constructor(readonly problem: PictureProblem) {
    super(problem);
  }
}

type Format = 'jpeg' | 'png' | 'webp';

function formatOf(bytes: Buffer): Format | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'jpeg';
  }
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return undefined;
}

export interface PreparedPicture {
  readonly bytes: Buffer;
  readonly extension: 'jpg' | 'png';
  readonly width: number;
  readonly height: number;
}

const inputOptions = { limitInputPixels: maxPicturePixels, failOn: 'error' } as const;

export async function preparePicture(bytes: Buffer, use: PictureUse): Promise<PreparedPicture> {
  if (bytes.length > maxPictureBytes) throw new PictureRefused('too-big');
  const format = formatOf(bytes);
  if (format === undefined) throw new PictureRefused('not-picture');
  let header: Metadata;
  try {
    // Reads the header only: a small file that claims a vast picture is refused undecoded.
    header = await sharp(bytes, { ...inputOptions, limitInputPixels: false }).metadata();
  } catch {
    throw new PictureRefused('not-picture');
  }
  if (header.format !== format) throw new PictureRefused('not-picture');
  const width = header.width;
  const height = header.height;
  if (width * height > maxPicturePixels) throw new PictureRefused('too-many-pixels');

  const side = longestSide[use];
  const pipeline = sharp(bytes, inputOptions)
    .rotate()
    .resize({ width: side, height: side, fit: 'inside', withoutEnlargement: true });
  try {
    // Transparency (a logo's) needs PNG; everything else is a photograph for JPEG.
    const written = header.hasAlpha
      ? await pipeline.png({ compressionLevel: 9 }).toBuffer({ resolveWithObject: true })
      : await pipeline
          .flatten({ background: '#ffffff' })
          .jpeg({ quality: 82, mozjpeg: true })
          .toBuffer({ resolveWithObject: true });
    return {
      bytes: written.data,
      extension: header.hasAlpha ? 'png' : 'jpg',
      width: written.info.width,
      height: written.info.height,
    };
  } catch (error) {
    if (error instanceof Error && /pixel limit/i.test(error.message)) {
      throw new PictureRefused('too-many-pixels');
    }
    throw new PictureRefused('not-picture');
  }
}

/** Writes the picture under its content's name (once) and gives that name. */
export async function storePicture(mediaDir: string, picture: PreparedPicture): Promise<string> {
  const hash = createHash('sha256').update(picture.bytes).digest('hex');
  const fileName = `${hash}.${picture.extension}`;
  const folder = join(mediaDir, uploadFolder);
  mkdirSync(folder, { recursive: true });
  const path = join(folder, fileName);
  try {
    await access(path);
  } catch {
    // Written aside and renamed, so no reader ever sees half a file.
    const temporary = join(folder, `.${randomBytes(8).toString('hex')}.tmp`);
    await writeFile(temporary, picture.bytes, { mode: 0o644 });
    await rename(temporary, path);
  }
  return fileName;
}

export function uploadPath(fileName: string): string {
  return `/media/${uploadFolder}/${fileName}`;
}

/** The file name of one of our uploads' paths, else undefined. */
export function uploadFileName(path: string): string | undefined {
  return /^\/media\/u\/([0-9a-f]{64}\.(?:jpg|png))$/.exec(path)?.[1];
}
