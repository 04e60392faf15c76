// @vitest-environment jsdom
// The Android shell's files, read as the build reads them: the member's data (the store's Preferences
// mirror, the web view's storage with the kept replies) must never go into a backup or a device transfer.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const ANDROID_MAIN = join(__dirname, '../../android/app/src/main')
const ANDROID_NS = 'http://schemas.android.com/apk/res/android'

// the data folder (shared_prefs and app_webview lie under root), its files and databases, the external files
const MEMBER_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external']

type ReadRules = (name: string) => string | undefined

function parse(xml: string): Document {
  return new DOMParser().parseFromString(xml, 'application/xml')
}

/** Whether a rules section keeps every domain that can hold the member's data out, and lets nothing in. */
function excludesMember(section: Element | null): boolean {
  if (!section || section.getElementsByTagName('include').length > 0) return false
  const excluded = new Set(
    [...section.getElementsByTagName('exclude')]
      .filter((rule) => rule.getAttribute('path') === '.')
      .map((rule) => rule.getAttribute('domain')),
  )
  return MEMBER_DOMAINS.every((domain) => excluded.has(domain))
}

/** The rules file a manifest attribute names (`@xml/name`), parsed; undefined when there is none. */
function rulesOf(application: Element, attribute: string, read: ReadRules): Document | undefined {
  const name = /^@xml\/(\w+)$/.exec(application.getAttributeNS(ANDROID_NS, attribute) ?? '')?.[1]
  const xml = name === undefined ? undefined : read(name)
  return xml === undefined ? undefined : parse(xml)
}

/** What of the member a backup or a transfer would carry off the phone, one line each; empty when nothing. */
function backupLeaks(manifestXml: string, read: ReadRules): string[] {
  const application = parse(manifestXml).getElementsByTagName('application')[0]
  if (!application) return ['the manifest has no application']
  const leaks: string[] = []
  const isBackupOff = application.getAttributeNS(ANDROID_NS, 'allowBackup') === 'false'
  const fullBackup = rulesOf(application, 'fullBackupContent', read)?.documentElement
  if (!isBackupOff && !excludesMember(fullBackup?.tagName === 'full-backup-content' ? fullBackup : null)) leaks.push('Android 11 and earlier: backups')
  // from Android 12 on, allowBackup="false" still lets a device transfer take everything: only the rules hold
  const extraction = rulesOf(application, 'dataExtractionRules', read)?.documentElement
  for (const section of ['cloud-backup', 'device-transfer']) {
    const rules = extraction?.tagName === 'data-extraction-rules' ? extraction.getElementsByTagName(section)[0] : undefined
    if (!excludesMember(rules ?? null)) leaks.push(`Android 12 and later: ${section}`)
  }
  return leaks
}

function readShellRules(name: string): string | undefined {
  const path = join(ANDROID_MAIN, 'res/xml', `${name}.xml`)
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined
}

const manifest = (attributes: string) =>
  `<manifest xmlns:android="${ANDROID_NS}"><application ${attributes} android:label="x"></application></manifest>`

const everyDomainOut = MEMBER_DOMAINS.map((domain) => `<exclude domain="${domain}" path="." />`).join('')
const extraction = (cloud: string, transfer: string) =>
  `<data-extraction-rules><cloud-backup>${cloud}</cloud-backup><device-transfer>${transfer}</device-transfer></data-extraction-rules>`

describe('the Android shell keeps the member out of backups', () => {
  it('in its own manifest and rules files', () => {
    const manifestXml = readFileSync(join(ANDROID_MAIN, 'AndroidManifest.xml'), 'utf8')
    expect(backupLeaks(manifestXml, readShellRules)).toEqual([])
  })

  const rules: Record<string, string> = {
    closed: extraction(everyDomainOut, everyDomainOut),
    open: extraction('', ''),
    transferOpen: extraction(everyDomainOut, ''),
    prefsKept: extraction(everyDomainOut.replace('"sharedpref"', '"file"'), everyDomainOut),
    someIn: extraction(everyDomainOut, `${everyDomainOut}<include domain="sharedpref" path="CapacitorStorage.xml" />`),
    fullClosed: `<full-backup-content>${everyDomainOut}</full-backup-content>`,
  }
  const readFixture: ReadRules = (name) => rules[name]

  it.each<[string, string, string[]]>([
    ['backups on with no rules', 'android:allowBackup="true"', ['Android 11 and earlier: backups', 'Android 12 and later: cloud-backup', 'Android 12 and later: device-transfer']],
    ['backups off without transfer rules', 'android:allowBackup="false"', ['Android 12 and later: cloud-backup', 'Android 12 and later: device-transfer']],
    ['rules that let device transfers through', 'android:allowBackup="false" android:dataExtractionRules="@xml/transferOpen"', ['Android 12 and later: device-transfer']],
    ['rules that keep the Preferences mirror', 'android:allowBackup="false" android:dataExtractionRules="@xml/prefsKept"', ['Android 12 and later: cloud-backup']],
    ['rules that include a file again', 'android:allowBackup="false" android:dataExtractionRules="@xml/someIn"', ['Android 12 and later: device-transfer']],
    ['a rules file that is missing', 'android:allowBackup="false" android:dataExtractionRules="@xml/gone"', ['Android 12 and later: cloud-backup', 'Android 12 and later: device-transfer']],
    ['backups on, every rule closed', 'android:allowBackup="true" android:dataExtractionRules="@xml/closed" android:fullBackupContent="@xml/fullClosed"', []],
    ['backups off, transfers closed', 'android:allowBackup="false" android:dataExtractionRules="@xml/closed"', []],
    ['backups on with open full-backup rules', 'android:dataExtractionRules="@xml/closed" android:fullBackupContent="@xml/open"', ['Android 11 and earlier: backups']],
  ])('tells %s', (_case, attributes, leaks) => {
    expect(backupLeaks(manifest(attributes), readFixture)).toEqual(leaks)
  })
})
