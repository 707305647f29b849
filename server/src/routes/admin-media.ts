import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { MediaFile } from '../content-schemas';
import { type Context, publicBase } from '../context';
import { audited } from '../data/audit';
import { findUpload, saveUpload, uploadRecord } from '../data/uploads';
import { HttpError } from '../http';
import { type StoredFile, storePicture, storeVideo, tooLarge } from '../media-files';
import { signedInStaff } from '../plugins/staff-auth';
import { answers } from '../schemas';

/** Room for the multipart framing around the file. */
const FRAMING = 64 * 1024;

const FileBody = Type.Object({
  file: Type.String({ format: 'binary', description: 'one file, in the field "file"' }),
});

const missingFile = () => new HttpError(400, ['Envie um arquivo no campo "file".']);
const notForm = () =>
  new HttpError(415, ['Envie o arquivo como formulário (multipart/form-data), no campo "file".']);

/** Pictures and videos for notices and events, uploaded from the console. */
export function adminMediaRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const { db, settings, uploadDir } = ctx;

  /** A declared size past the limit is refused before any of it is read. */
  function refuseDeclaredSize(request: FastifyRequest, reply: FastifyReply, limit: number) {
    const declared = Number(request.headers['content-length'] ?? 0);
    if (declared > limit + FRAMING) {
      // The rest of the upload is not worth reading: the connection ends with the answer.
      reply.header('connection', 'close');
      throw tooLarge(limit);
    }
  }

  async function keep(request: FastifyRequest, stored: StoredFile, name: string) {
    const staff = signedInStaff(request);
    const known = await findUpload(db, stored.path);
    const row = known
      ? known
      : await audited(ctx, staff, async (trx, change) => {
          const saved = await saveUpload(trx, {
            ...stored,
            original_name: name.slice(0, 255),
            uploaded_by: staff.id,
            created_at: new Date(settings.clock()).toISOString(),
          });
          await change({
            action: 'media.create',
            entity: 'media',
            entityId: saved.id,
            summary: name.slice(0, 120) || saved.path,
            before: null,
            after: { kind: saved.kind, path: saved.path, bytes: Number(saved.bytes) },
          });
          return saved;
        });
    return { data: uploadRecord(row, publicBase(ctx, request)) };
  }

  /** `unreadable`: whether a file of the right type may still fail to be read (422). */
  const route = (summary: string, description: string, unreadable: boolean) => ({
    schema: {
      summary,
      description,
      tags: ['admin'],
      consumes: ['multipart/form-data'],
      body: FileBody,
      response: answers(
        { 201: Type.Object({ data: MediaFile }) },
        400,
        401,
        403,
        413,
        415,
        ...(unreadable ? [422] : []),
      ),
    },
    // The file is read by the handler, as a stream: there is no body to check first.
    validatorCompiler: () => () => true,
    config: { staff: 'editor' as const },
  });

  return async (app) => {
    await app.register(multipart, {
      limits: { files: 1, fields: 0, parts: 1, fieldSize: 0, headerPairs: 100 },
    });

    app.post(
      '/media/images',
      route(
        'Uploads a picture',
        `JPEG, PNG, WebP, GIF or AVIF of at most ${Math.floor(settings.uploadImageBytes / 1048576)} MB (UPLOAD_IMAGE_MB), by its bytes: another file is a 415, a damaged one a 422. Kept as WebP at a display and a card size, without metadata.`,
        true,
      ),
      async function uploadPicture(request, reply) {
        const limit = settings.uploadImageBytes;
        refuseDeclaredSize(request, reply, limit);
        if (!request.isMultipart()) throw notForm();
        const part = await request.file({ limits: { fileSize: limit } });
        if (!part) throw missingFile();
        let data: Buffer;
        try {
          data = await part.toBuffer();
        } catch (error) {
          if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge(limit);
          throw error;
        }
        const stored = await storePicture(uploadDir, data);
        reply.code(201);
        return keep(request, stored, part.filename);
      },
    );

    app.post(
      '/media/videos',
      route(
        'Uploads a video',
        `MP4 of at most ${Math.floor(settings.uploadVideoBytes / 1048576)} MB (UPLOAD_VIDEO_MB), by its bytes: another file is a 415. Its still is a picture uploaded apart.`,
        false,
      ),
      async function uploadVideo(request, reply) {
        const limit = settings.uploadVideoBytes;
        refuseDeclaredSize(request, reply, limit);
        if (!request.isMultipart()) throw notForm();
        const part = await request.file({ limits: { fileSize: limit }, throwFileSizeLimit: false });
        if (!part) throw missingFile();
        const stored = await storeVideo(uploadDir, part.file, limit);
        reply.code(201);
        return keep(request, stored, part.filename);
      },
    );
  };
}
