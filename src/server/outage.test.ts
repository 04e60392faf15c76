/*
 * Runs a table of failures through `outageOf` to pin which count as an outage and of which kind.
 * `errMsg` decides first; `statusCode` is weighed only for 'request:fail error', where a missing
 * status or one from 500 up gives 'unreachable', so 502 is an outage and 404 is not.
 */
import { describe, expect, it } from 'vitest'
import { outageOf } from './outage'
import type { ExchangeFailure } from './serverExchange'

describe('outageOf', () => {
  it.each([
    [{ errMsg: 'request:fail offline' }, 'offline'],
    [{ errMsg: 'request:fail error' }, 'unreachable'],
    [{ errMsg: 'request:fail error', statusCode: 502 }, 'unreachable'],
    [{ errMsg: 'request:fail error', statusCode: 500 }, 'unreachable'],
    [{ errMsg: 'request:fail timeout' }, 'unreachable'],
    // a server that answered is no outage
    [{ errMsg: 'request:fail error', statusCode: 404 }, undefined],
    [{ errMsg: 'request:fail error', statusCode: 429 }, undefined],
    [{ errMsg: 'request:fail data error' }, undefined],
    [undefined, undefined],
  ] as Array<[ExchangeFailure | undefined, string | undefined]>)('%j is %s', (failure, outage) => {
    expect(outageOf(failure)).toBe(outage)
  })
})
