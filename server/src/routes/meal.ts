import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { badRequest, ErrorCodes, ok, ServiceError } from '../http/envelope';
import { requestOrigin } from '../http/origin';
import { readableQuery } from '../http/requestParts';
import type { Services } from '../services';
import {
  type Incoming,
  pictureExtension,
  type PictureStore,
  UPLOAD_LIMIT_BYTES,
  UPLOADS_PATH,
} from '../uploads/pictures';

export const UPLOAD_PATHS = ['/meal/', '/meal/daily/'].map(
  (base) => `${base}activity-api/upload/v1/upload_image`,
);

/**
 * The picture in the file part "FilePart", streamed into the uploads folder; the text fields
 * ("catalog", "path") are not used.
 */
async function receivePicture(request: FastifyRequest, pictures: PictureStore): Promise<Incoming> {
  let picture: Incoming | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname === 'FilePart' && !picture) picture = await pictures.receive(part.file);
      else part.file.resume();
    }
  } catch (error) {
    if (picture) pictures.discard(picture);
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new ServiceError(ErrorCodes.imageTooLarge, '图片不能超过 10 MB');
    }
    // A failure of the disk is the backend's, not the request's.
    if ((error as { syscall?: string }).syscall) throw error;
    throw new ServiceError(ErrorCodes.badRequest, '上传的内容无法读取', 400);
  }
  if (!picture) throw badRequest('缺少图片文件 FilePart');
  return picture;
}

/** The meal service: only the avatar upload, which is not signed but needs a token. */
export async function mealRoutes(app: FastifyInstance, services: Services): Promise<void> {
  // Multipart bodies are read here only; the gateway keeps refusing them.
  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 8, fieldSize: 4096, parts: 10 },
    });
    for (const path of UPLOAD_PATHS) {
      scope.post(path, { preValidation: readableQuery }, async (request) => {
        // The token first, so that nobody without one gets a file onto the disk.
        const { xtoken } = request.query as Record<string, string>;
        const check = services.tokens.check(xtoken);
        if (check.status !== 'valid') {
          throw new ServiceError(ErrorCodes.mealTokenInvalid, '登录已失效，请重新登录');
        }
        const { customerId } = check.caller;
        services.pictures.admitClient(request.ip);
        services.pictures.admit(customerId);
        const picture = await receivePicture(request, services.pictures);
        const extension = pictureExtension(picture.head);
        if (!extension) {
          services.pictures.discard(picture);
          throw new ServiceError(ErrorCodes.notAnImage, '只能上传 PNG、JPEG、WebP 或 GIF 图片');
        }
        const name = services.pictures.keep(picture, extension, customerId);
        return ok({ data: `${requestOrigin(request)}${UPLOADS_PATH}${name}` });
      });
    }
  });
}
