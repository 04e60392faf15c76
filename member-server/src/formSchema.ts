// The fields a form endpoint reads, declared with its route: the form body is checked against the
// list before the handler runs, and a field not on it is dropped, so the handler sees only these.
// Every value is a text (the form parser makes nothing else); each endpoint judges the texts itself
// and refuses in its own words. A field declared as a member id (`memberField`) is read once, by the
// one member-id rule, before the handler runs: the handler finds the outcome in `request.member`.
// Multipart uploads are read by ./modules/uploads and not touched here.
import type { FastifyInstance, RouteShorthandOptions } from 'fastify'
import type { NamedMember } from './modules/core/repository'
import { isUpload } from './connections'
import { formOf, refusal, wrongBodyText } from './http'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** the form field that names a member, read into `request.member` before the handler */
    memberField?: string
    /** a malformed member id is refused ("会员编号有误") before the handler */
    refusesMalformedMember?: boolean
    /** the route reads a form body (`formFields`); a multipart one is refused unless it also takes uploads */
    isForm?: boolean
  }
  interface FastifyRequest {
    /** the member the route's member field names, or why there is none (routes with a `memberField`) */
    member: NamedMember
  }
}

/** A form field holding a member id. */
export interface MemberField {
  member: string
  refusesMalformed: boolean
}

/** What an endpoint that refuses a malformed member id answers, the same wherever it does. */
export const malformedMemberRefusal = refusal('会员编号有误')

/**
 * Declares `name` as the field that names the member the request is about. With `refusesMalformed`,
 * an id that is no whole number is refused before the handler; otherwise the handler judges it.
 */
export function memberField(name: string, { refusesMalformed = false } = {}): MemberField {
  return { member: name, refusesMalformed }
}

/**
 * Reads every route's declared member field into `request.member`, once, before its handler; a form
 * endpoint sent a multipart body is refused (415) before a byte of it is read.
 */
export function readMemberFields(app: FastifyInstance) {
  // null until the hook reads it: Fastify keeps request shapes alike by declaring every property up front
  app.decorateRequest('member', null as unknown as { kind: 'absent' })
  app.addHook('onRequest', async (request, reply) => {
    const { isForm, upload } = request.routeOptions.config
    // the multipart parser leaves the body to the endpoint, and a form endpoint would find no form
    if (isForm && !upload && isUpload(request.raw)) return reply.code(415).send(refusal(wrongBodyText))
  })
  app.addHook('preHandler', async (request, reply) => {
    const { memberField: field, refusesMalformedMember } = request.routeOptions.config
    if (field === undefined || request.isMultipart()) return
    // the core area's repository, decorated once the areas are registered
    request.member = request.server.members.named(formOf(request), field)
    if (refusesMalformedMember && request.member.kind === 'malformed') return reply.send(malformedMemberRefusal)
  })
}

export const FORM_TYPE = 'application/x-www-form-urlencoded'

/** Route options declaring the form fields of an endpoint, in the order the app sends them. */
export function formFields(
  ...fields: Array<string | MemberField>
): RouteShorthandOptions & { config: { memberField?: string; refusesMalformedMember?: boolean; isForm: true } } {
  const names = fields.map((field) => (typeof field === 'string' ? field : field.member))
  const member = fields.find((field): field is MemberField => typeof field !== 'string')
  return {
    config: { isForm: true, ...(member ? { memberField: member.member, refusesMalformedMember: member.refusesMalformed } : {}) },
    schema: {
      body: {
        content: {
          [FORM_TYPE]: {
            schema: {
              type: 'object',
              properties: Object.fromEntries(names.map((name) => [name, { type: 'string' }])),
              // dropped rather than refused: the app may send more than an endpoint reads
              additionalProperties: false,
            },
          },
        },
      },
    },
  }
}
