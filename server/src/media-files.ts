import crypto from 'node:crypto';
import { createWriteStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Readable } from 'node:stream';
import { fileTypeFromBuffer, fileTypeFromFile } from 'file-type';
import sharp from 'sharp';
import { HttpError, unprocessable } from './http';

export const UPLOADS_PATH = '/uploads/';

/** Pictures as the app shows them on its screens, and the smaller copy for lists. */
const DISPLAY_SIZE = 1600;
const CARD_SIZE = 640;
/** A picture larger than this many pixels is refused before it is decoded. */
const MAX_PIXELS = 50_000_000;

const PICTURES = new Map([
  ['image/jpeg', 'JPEG'],
  ['image/png', 'PNG'],
  ['image/webp', 'WebP'],
  ['image/gif', 'GIF'],
  ['image/avif', 'AVIF'],
]);

export const notPicture = () =>
  new HttpError(415, ['O arquivo não é uma imagem JPEG, PNG, WebP, GIF ou AVIF.']);
export const notVideo = () => new HttpError(415, ['O arquivo não é um vídeo MP4.']);
export const tooLarge = (limit: number) =>
  new HttpError(413, [`O arquivo passa do limite de ${Math.floor(limit / (1024 * 1024))} MB.`]);

export interface StoredFile {
  kind: 'image' | 'video';
  path: string;
  card_path: string | null;
  mime: string;
  width: number | null;
  height: number | null;
  bytes: number;
}

const digestOf = (data: crypto.Hash) => data.digest('hex').slice(0, 32);

/** Writes a file under its final name through a temporary one, so nobody reads half of it. */
async function writeOnce(dir: string, name: string, data: Buffer): Promise<void> {
  const target = path.join(dir, name);
  const temporary = path.join(dir, `.${name}.${crypto.randomBytes(6).toString('hex')}`);
  await fs.writeFile(temporary, data);
  await fs.rename(temporary, target);
}

/**
 * A picture from the console: its real type read from its bytes (not its name or the
 * header it came with), then re-encoded as WebP at the display and the card size, turned
 * upright, without its metadata (camera, GPS, comments).
 */
export async function storePicture(dir: string, data: Buffer): Promise<StoredFile> {
  const type = await fileTypeFromBuffer(data);
  if (!type || !PICTURES.has(type.mime)) throw notPicture();
  const digest = digestOf(crypto.createHash('sha256').update(data));
  const encode = (size: number) =>
    sharp(data, { limitInputPixels: MAX_PIXELS, failOn: 'error' })
      .rotate()
      .resize({ width: size, height: size, fit: 'inside', withoutEnlargement: true })
      .webp({ quality: 80 })
      .toBuffer({ resolveWithObject: true });
  let display: Awaited<ReturnType<typeof encode>>;
  let card: Awaited<ReturnType<typeof encode>>;
  try {
    [display, card] = await Promise.all([encode(DISPLAY_SIZE), encode(CARD_SIZE)]);
  } catch {
    throw unprocessable(
      `A imagem ${PICTURES.get(type.mime)} não pôde ser lida: ela está danificada ou é grande demais.`,
    );
  }
  await fs.mkdir(dir, { recursive: true });
  await writeOnce(dir, `${digest}.webp`, display.data);
  await writeOnce(dir, `${digest}-card.webp`, card.data);
  return {
    kind: 'image',
    path: `${UPLOADS_PATH}${digest}.webp`,
    card_path: `${UPLOADS_PATH}${digest}-card.webp`,
    mime: 'image/webp',
    width: display.info.width,
    height: display.info.height,
    bytes: display.info.size,
  };
}

/**
 * A video from the console: streamed to disk (never held in memory), then kept only if
 * its bytes are an MP4. `truncated` tells whether the upload went past its size limit.
 */
export async function storeVideo(
  dir: string,
  stream: Readable & { truncated?: boolean },
  limit: number,
): Promise<StoredFile> {
  await fs.mkdir(dir, { recursive: true });
  const temporary = path.join(dir, `.upload-${crypto.randomBytes(8).toString('hex')}`);
  const hash = crypto.createHash('sha256');
  let bytes = 0;
  try {
    await pipeline(
      stream,
      new Transform({
        transform(chunk: Buffer, _encoding, done) {
          hash.update(chunk);
          bytes += chunk.length;
          done(null, chunk);
        },
      }),
      createWriteStream(temporary),
    );
    if (stream.truncated) throw tooLarge(limit);
    const type = await fileTypeFromFile(temporary);
    if (type?.mime !== 'video/mp4') throw notVideo();
    const name = `${digestOf(hash)}.mp4`;
    await fs.rename(temporary, path.join(dir, name));
    return {
      kind: 'video',
      path: `${UPLOADS_PATH}${name}`,
      card_path: null,
      mime: 'video/mp4',
      width: null,
      height: null,
      bytes,
    };
  } finally {
    await fs.rm(temporary, { force: true });
  }
}
