import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import {
  MAX_PHOTO_ACKS,
  PHOTO_ID,
  type PhotosAckAnswer,
  type PhotosAckBody,
  type PhotosAnswer,
  type PhotosBody,
} from '../../../contract/chatPhotos.js';
import { Messages } from './messages.js';
import { refuse } from './refusal.js';
import { isLinkIdShape, linkTextSchema } from './validation.js';

/** Bytes of photos one answer carries at most (one photo is always sent, however large). */
export const PHOTO_ANSWER_BYTES = 6 * 1024 * 1024;
/** Photos one answer carries at most. */
export const PHOTO_ANSWER_COUNT = 20;
const SWEEP_EVERY_MS = 60 * 60 * 1000;

/**
 * The receipt photos the chat received: a device fetches those of rows it has pulled, and
 * acknowledges the ones it kept, which deletes them here. Both answer only for an active device
 * link, named in the body as for the other sync calls. Photos no device fetched, and photos
 * that waited in vain for a caption, are swept at start and every hour after.
 */
export const photoRoutes: FastifyPluginAsync = async (app) => {
  async function ownerOf(userId: string, reply: FastifyReply): Promise<string | null> {
    const owner = isLinkIdShape(userId) ? await app.store.findLinkOwner(userId) : null;
    if (owner === null) refuse(reply, 404, Messages.linkUnknown);
    return owner;
  }

  app.post<{ Body: PhotosBody }>(
    '/sync/photos',
    {
      schema: {
        body: { type: 'object', required: ['userId'], properties: { userId: linkTextSchema } },
      },
    },
    async (request, reply): Promise<PhotosAnswer | FastifyReply> => {
      const owner = await ownerOf(request.body.userId, reply);
      if (owner === null) return reply;
      const found = await app.store.listDeliveredPhotos(owner, PHOTO_ANSWER_BYTES, PHOTO_ANSWER_COUNT);
      return {
        success: true,
        data: {
          photos: found.photos.map((photo) => ({
            photoId: photo.photoId,
            cloudUuid: photo.cloudUuid,
            mimeType: photo.mimeType,
            size: photo.size,
            sha256: photo.sha256,
            data: photo.bytes.toString('base64'),
          })),
          more: found.more,
        },
      };
    },
  );

  app.post<{ Body: PhotosAckBody }>(
    '/sync/photos/ack',
    {
      schema: {
        body: {
          type: 'object',
          required: ['userId', 'photoIds'],
          properties: {
            userId: linkTextSchema,
            photoIds: {
              type: 'array',
              maxItems: MAX_PHOTO_ACKS,
              items: { type: 'string', pattern: PHOTO_ID.source },
            },
          },
        },
      },
    },
    async (request, reply): Promise<PhotosAckAnswer | FastifyReply> => {
      const owner = await ownerOf(request.body.userId, reply);
      if (owner === null) return reply;
      const deleted = await app.store.deleteFetchedPhotos(owner, [...new Set(request.body.photoIds)]);
      return { success: true, data: { deleted } };
    },
  );

  const sweep = () =>
    app.store
      .sweepChatPhotos(app.now())
      .then((count) => {
        if (count > 0) app.log.info({ count }, 'chat photos swept');
      })
      .catch(() => app.log.warn('chat photos not swept'));
  let timer: NodeJS.Timeout | null = null;
  app.addHook('onReady', async () => {
    await sweep();
    timer = setInterval(() => void sweep(), SWEEP_EVERY_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    if (timer !== null) clearInterval(timer);
  });
};
