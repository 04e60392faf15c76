// The data folder holds the database (password hashes, members' details) and their photos: the
// server's user alone may read it. Folders are 0700 and files 0600, those of older starts included.
import { chmodSync, closeSync, mkdirSync, openSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

function restrict(folder: string) {
  chmodSync(folder, 0o700)
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) restrict(path)
    else if (entry.isFile()) chmodSync(path, 0o600)
  }
}

/** Makes the folder, or closes it up; the database file is made 0600 before SQLite opens it. */
export function prepareDataFolder(dataDir: string, databaseFile: string) {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 })
  // SQLite gives its journal files the mode of the database file
  closeSync(openSync(join(dataDir, databaseFile), 'a', 0o600))
  restrict(dataDir)
}
