// The member server's form encoding. encodeURIComponent leaves exactly A-Z a-z 0-9 - _ . ! ~ * ' ( )
// unescaped and writes a space as %20; URLSearchParams would write "+" and must not be used.

export type FieldValue = string | number | null | undefined

/** Form fields in the order they go on the wire: an object literal or a list of pairs. */
export type Fields = Readonly<Record<string, FieldValue>> | ReadonlyArray<readonly [string, FieldValue]>

function pairs(fields: Fields): ReadonlyArray<readonly [string, FieldValue]> {
  return Array.isArray(fields) ? fields : Object.entries(fields)
}

/** An absent value still goes out, as the word null; the empty text gives nothing after "=". */
export function fieldText(value: FieldValue): string {
  return value === null || value === undefined ? 'null' : String(value)
}

function encodePair([name, value]: readonly [string, FieldValue]): string {
  return `${encodeURIComponent(name)}=${encodeURIComponent(fieldText(value))}`
}

/** The POST body: name=value pairs joined by "&"; no fields give the empty body. */
export function encodeForm(fields: Fields): string {
  return pairs(fields).map(encodePair).join('&')
}

/** A GET address: "?", the path's own query, then "&name=value" for every field. */
export function appendQuery(address: string, fields: Fields): string {
  const [path, query = ''] = address.split(/\?(.*)/s, 2)
  return `${path}?${query}${pairs(fields).map((pair) => `&${encodePair(pair)}`).join('')}`
}
