/*
 * Covers the start-up script's place in a document: the policy that allows it by hash, the list of
 * hashes read back for the header, and the files asked for beside it. The document's policy is
 * compared with the header built from the same hash, so the two can't drift apart unnoticed. Hash
 * lists are read from temporary app folders, and the preloads are worked out from a small bundle
 * written by hand.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, SCRIPT_HASHES_FILE, scriptHashesOf } from '../member-server/src/headers'
import { documentPolicy, hashOf, preloadsOf, startScriptOf } from './startScript'

const HASH = 'sha256-AAAA'
/**
 * Turns a policy into a record from directive name to its sources, so `img-src 'self' blob:`
 * becomes `img-src` with the two entries `'self'` and `blob:`.
 */
const directives = (policy: string) => Object.fromEntries(policy.split(';').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]))

describe("a document's own policy", () => {
  it.each([
    ['the web build, the member server its own origin', '', ["'self'"], ["'self'", 'blob:', 'data:']],
    ['the phone build, the member server elsewhere', 'https://crm.example.com/base/', ["'self'", 'https://crm.example.com'], ["'self'", 'https://crm.example.com', 'blob:', 'data:']],
  ])('%s: the stand-in\'s header less frame-ancestors, with the member server for calls and pictures', (_case, base, connect, images) => {
    const policy = directives(documentPolicy(base, [HASH]))
    const header = directives(contentSecurityPolicy('http://127.0.0.1:8080', [HASH]))
    expect(policy['frame-ancestors']).toBeUndefined()
    // Just the origin of the member server's address is expected: the path `/base/` is dropped. An
    // empty base adds no source.
    expect(policy['connect-src']).toEqual(connect)
    expect(policy['img-src']).toEqual(images)
    // Leaves out the three directives that differ on purpose; a directive found on one side alone
    // then fails the comparison.
    const rest = (of: Record<string, string[]>) => Object.fromEntries(Object.entries(of).filter(([name]) => !['frame-ancestors', 'connect-src', 'img-src'].includes(name)))
    expect(rest(policy)).toEqual(rest(header))
    expect(policy['script-src']).toEqual(["'self'", `'${HASH}'`])
  })

  it('allows the script by the hash of its exact text', async () => {
    // The one call names no picture, so the script is made without the picture reader.
    const script = await startScriptOf({ route: '/pages/views/index', calls: [['/api/selected/ra_ad', [], 'always']] }, '')
    // The hash is worked out again here over the UTF-8 bytes, because a browser compares it with
    // the exact text of the inline script: one changed character and the script is refused.
    expect(hashOf(script)).toBe(`sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}`)
    // The script is written inside a script element, which this text would end early.
    expect(script).not.toMatch(/<\/script/i)
  })
})

describe("the stand-in's header", () => {
  it.each<[string, string | undefined, string[]]>([
    ['the hashes the build listed', JSON.stringify(['sha256-abc+/=', 'sha256-def=']), ['sha256-abc+/=', 'sha256-def=']],
    ['no list (an app built without inline scripts)', undefined, []],
    ['a list with odd entries', JSON.stringify(['sha256-ok=', "'unsafe-inline'", 7, 'sha256-a b']), ['sha256-ok=']],
    ['a file that is no JSON', '{', []],
  ])('names %s', (_case, file, hashes) => {
    const appDir = mkdtempSync(join(tmpdir(), 'app-'))
    try {
      // Undefined stands for no file at all, which differs from a file with broken JSON; both must
      // give an empty list.
      if (file !== undefined) {
        mkdirSync(join(appDir, '.vite'))
        writeFileSync(join(appDir, SCRIPT_HASHES_FILE), file)
      }
      // Of the four odd entries one is kept: the quoted keyword, the number and the hash with a
      // space in it are dropped. In a policy, a space would split an entry into two sources.
      expect(scriptHashesOf(appDir)).toEqual(hashes)
    } finally {
      rmSync(appDir, { recursive: true, force: true })
    }
  })
})

describe('the files a document asks for with its HTML', () => {
  // Holds the fields `preloadsOf` reads, which is why the bundle below needs a cast to pass for a
  // real one.
  const chunk = (fileName: string, moduleIds: string[], imports: string[], css: string[], isEntry = false) => ({
    type: 'chunk' as const,
    fileName,
    moduleIds,
    imports,
    isEntry,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set<string>() },
  })
  // The later sections import both the entry and the carousel, so a walk through the imports meets
  // one chunk to skip and one to follow.
  const bundle = {
    'assets/index-a.js': chunk('assets/index-a.js', ['/src/main.ts'], [], ['assets/index-a.css'], true),
    'assets/laterSections-b.js': chunk('assets/laterSections-b.js', ['/src/later.ts'], ['assets/index-a.js', 'assets/carousel-c.js'], ['assets/laterSections-b.css']),
    'assets/carousel-c.js': chunk('assets/carousel-c.js', ['/src/carousel.ts'], [], ['assets/carousel-c.css']),
    'assets/title-d.png': { type: 'asset' as const, fileName: 'assets/title-d.png', originalFileNames: ['src/title.png'] },
  } as unknown as Parameters<typeof preloadsOf>[0]

  it("names the later code with the chunks it imports (not the entry), their stylesheets, which its loader waits for, and the pictures", () => {
    // Modules come first in the order the walk finds them, then their stylesheets, then the
    // pictures. The entry is passed over, and its stylesheet `index-a.css` with it, since
    // stylesheets are taken from the collected chunks.
    expect(preloadsOf(bundle, { modules: ['/src/later.ts'], pictures: ['src/title.png'] })).toEqual([
      ['./assets/laterSections-b.js', 'module'],
      ['./assets/carousel-c.js', 'module'],
      ['./assets/laterSections-b.css', 'style'],
      ['./assets/carousel-c.css', 'style'],
      ['./assets/title-d.png', 'image'],
    ])
  })

  it.each([
    ['a module the build has no chunk of', { modules: ['/src/gone.ts'], pictures: [] }, /no chunk of \/src\/gone.ts/],
    ['a picture the build has not', { modules: [], pictures: ['src/gone.png'] }, /no picture src\/gone.png/],
  ])('fails the build for %s', (_case, wanted, message) => {
    // A wanted file that was moved or renamed must stop the build, not just drop out of the list.
    expect(() => preloadsOf(bundle, wanted)).toThrow(message)
  })
})
