// The fields a form endpoint reads, declared with its route: the form body is checked against the
// list before the handler runs, and a field not on it is dropped, so the handler sees only these.
// Every value is a text (the form parser makes nothing else); each endpoint judges the texts itself
// and refuses in its own words. Multipart uploads are read by ./modules/uploads and not touched here.
import type { RouteShorthandOptions } from 'fastify'

export const FORM_TYPE = 'application/x-www-form-urlencoded'

/** Route options declaring the form fields of an endpoint, in the order the app sends them. */
export function formFields(...names: string[]): RouteShorthandOptions {
  return {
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
