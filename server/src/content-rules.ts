import type { Db } from './database/engine';
import { mediaUrl } from './data/media';
import { findUpload } from './data/uploads';
import { cleanRichText } from './rich-text';

/** Rich text of the console: a body this large is accepted for a notice, an event, a page or the terms. */
export const CONTENT_BODY_LIMIT = 1024 * 1024;

/** The rich text cleaned for storing, or the problems named and nothing kept. */
export function cleanText(html: string, label: string, problems: string[]): string {
  const cleaned = cleanRichText(html);
  if ('problems' in cleaned) {
    problems.push(...cleaned.problems.map((problem) => `${label}: ${problem}`));
    return '';
  }
  return cleaned.html;
}

/** A one-line text trimmed, with a problem when it is empty. */
export function requiredLine(value: string, label: string, problems: string[]): string {
  const text = value.trim();
  if (text === '') problems.push(`Informe ${label}.`);
  return text;
}

export interface MediaInput {
  thumb_type?: 'image' | 'video' | null;
  image?: string | null;
  poster?: string | null;
}

export interface MediaColumns {
  thumb_type: 'image' | 'video' | null;
  image: string | null;
  image_card: string | null;
  poster_url: string | null;
}

const NO_MEDIA: MediaColumns = {
  thumb_type: null,
  image: null,
  image_card: null,
  poster_url: null,
};

/**
 * The media of a notice or an event: a picture, or a video with its still, each an upload
 * of the console (by its path) or what the record already has (by its stored or its
 * absolute address). Any other address is refused, so that nothing but uploads and the
 * media there before get into a record.
 */
export async function checkMedia(
  db: Db,
  input: MediaInput,
  current: (Omit<MediaColumns, 'thumb_type'> & { thumb_type: string | null }) | null,
  base: string,
  problems: string[],
): Promise<MediaColumns> {
  const kind = input.thumb_type ?? null;
  if (kind === null) return NO_MEDIA;
  const known = async (
    address: string | null | undefined,
    wanted: 'image' | 'video',
    label: string,
    kept: string | null,
  ): Promise<{ path: string; card: string | null } | null> => {
    const value = address?.trim() ?? '';
    if (value === '') {
      problems.push(`Envie ${label}.`);
      return null;
    }
    if (kept !== null && (value === kept || value === mediaUrl(base, kept)))
      return { path: kept, card: null };
    const upload = await findUpload(db, value);
    if (!upload || upload.kind !== wanted) {
      problems.push(
        `${label[0]!.toUpperCase()}${label.slice(1)} não é um arquivo enviado pelo console.`,
      );
      return null;
    }
    return { path: upload.path, card: upload.card_path };
  };
  // What the record has counts only as the same kind of media.
  const same = current?.thumb_type === kind ? current : null;
  if (kind === 'image') {
    const picture = await known(input.image, 'image', 'a imagem', same?.image ?? null);
    if (!picture) return NO_MEDIA;
    const card = same && picture.path === same.image ? same.image_card : picture.card;
    return { thumb_type: 'image', image: picture.path, image_card: card, poster_url: null };
  }
  const video = await known(input.image, 'video', 'o vídeo', same?.image ?? null);
  const still = await known(
    input.poster,
    'image',
    'a imagem de capa do vídeo',
    same?.poster_url ?? null,
  );
  if (!video || !still) return NO_MEDIA;
  return { thumb_type: 'video', image: video.path, image_card: null, poster_url: still.path };
}
