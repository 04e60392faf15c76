import type { FastifyInstance } from 'fastify'
import { colourOf, drawArtwork, escapeXml, registerArtwork } from '../../artwork'
import { moveOn, now } from '../../clock'
import { formFields } from '../../formSchema'
import { formOf, refusal } from '../../http'
import { settings } from '../../settings'

function drawAvatar(n: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <rect width="120" height="120" fill="${colourOf(n + 1)}"/>
  <circle cx="60" cy="48" r="22" fill="#ffffff" opacity="0.92"/>
  <path d="M20 120 q40 -62 80 0z" fill="#ffffff" opacity="0.92"/>
</svg>`
}

export function routes(app: FastifyInstance) {
  registerArtwork('member-avatar', drawAvatar)
  app.get<{ Params: { kind: string; n: string } }>('/media/art/:kind/:n', async (request, reply) => {
    const match = /^(\d{1,6})\.svg$/.exec(request.params.n)
    const svg = match ? drawArtwork(request.params.kind, Number(match[1])) : undefined
    if (!svg) return reply.code(404).send({ status: 0, msg: `no picture ${escapeXml(request.url)}` })
    return reply.header('cache-control', 'public, max-age=86400').type('image/svg+xml').send(svg)
  })

  if (settings.devOutbox || settings.devShopScan) {
    // development only: the stand-in's own instant, where the e2e roads start the browser's clock so
    // that both agree on today, and a road's way to let time pass (`forward`: milliseconds on, up to
    // a year); local callers only, the guard of every /dev/ path in ../../app
    app.get('/dev/clock', async () => ({ status: 1, now: now() }))
    app.post('/dev/clock', formFields('forward'), async (request) => {
      const forward = formOf(request).forward ?? ''
      if (!/^\d{1,11}$/.test(forward) || Number(forward) > 366 * 86_400_000) return refusal('请输入正确的时长')
      moveOn(Number(forward))
      return { status: 1, now: now() }
    })
  }
}
