// The upload area: the multipart parser every area's upload endpoints read with, the counters of
// uploads under way, and the stored photos served back under /media/uploads/ with their ETag and
// byte ranges. What an endpoint calls to read and store a photo is in ./receive.
import { mkdirSync } from 'node:fs'
import { stat } from 'node:fs/promises'
import { join } from 'node:path'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { memberPhotoCaching } from '../../headers'
import { refusal } from '../../http'
import { rateLimit } from '../../limits'
import type { ServerModule } from '../../module'
import {
  endSession,
  IMAGE_TYPES,
  nodeDisk,
  STORED_NAME,
  UPLOAD_LIMITS,
  UPLOAD_RULES,
  UPLOADS_FOLDER,
  UPLOADS_PREFIX,
  type ImageType,
  type PhotoDisk,
  type UploadState,
} from './receive'
import { uploadPlaces } from './places'

export * from './receive'

/** The upload area; tests give it a disk of their own to watch. */
export function uploadsPlugin(disk: PhotoDisk = nodeDisk, rules: typeof UPLOAD_RULES = UPLOAD_RULES): ServerModule {
  return {
    name: 'uploads',
    isShared: true,
    routes(app, { dataDir }) {
      app.decorate('uploads', {
        dataDir,
        disk,
        places: uploadPlaces({
          total: rules.simultaneous,
          perAddress: rules.simultaneousPerAddress,
          slowBytesPerSecond: rules.slowBytesPerSecond,
          slowForMs: rules.slowForMs,
          waitMs: rules.placeWaitMs,
        }),
        byAddress: rateLimit(rules.perAddress),
        byMember: rateLimit(rules.perMember),
      } satisfies UploadState)
      // on the root instance (the area is shared), so every area's endpoints can read forms; the areas
      // that take uploads depend on this one, so their scopes are made after the parser and the hook
      void app.register(fastifyMultipart, { limits: UPLOAD_LIMITS, throwFileSizeLimit: true })
      // the temporary files of a request are gone before its reply is: nothing is left to chance
      app.addHook('onSend', async (request) => endSession(request))

      // stored photos streamed from the disk by @fastify/static, with their tag and ranges: a phone that
      // has one asks again with If-None-Match, and a picture cut off part way goes on where it stopped
      const folder = join(dataDir, UPLOADS_FOLDER)
      mkdirSync(folder, { recursive: true, mode: 0o700 })
      void app.register(fastifyStatic, {
        root: folder,
        serve: false,
        index: false,
        dotfiles: 'deny',
        acceptRanges: true,
        etag: true,
        lastModified: true,
        // a stored photo never changes under its random name, and it is a member's: a shared cache keeps none
        cacheControl: false,
        setHeaders: (response) => response.setHeader('cache-control', memberPhotoCaching),
      })
      app.get<{ Params: { name: string } }>(`${UPLOADS_PREFIX}:name`, async (request, reply) => {
        const match = STORED_NAME.exec(request.params.name)
        const isThere = match !== null && (await stat(join(folder, match[0])).then((file) => file.isFile(), () => false))
        if (!match || !isThere) return reply.code(404).send(refusal('没有这张图片'))
        return reply.type(IMAGE_TYPES[match[1] as ImageType['extension']].contentType).sendFile(match[0])
      })
    },
  }
}

export const uploadsModule = uploadsPlugin()
