/*
 * Joins the statements of codeSchema with two member tables into one SQL text: login addresses
 * hold one row per member and caller, push clients one row per member.
 */
import { codeSchema } from './codes'

/**
 * IF NOT EXISTS leaves an existing login_addresses or push_clients table as it is, so a column
 * added here does not reach it.
 */
export const schema = `
    ${codeSchema}
    -- the addresses each member logged in from lately: there, strangers' failures never hold the member back
    CREATE TABLE IF NOT EXISTS login_addresses (
      member_id INTEGER NOT NULL REFERENCES members(id),
      caller TEXT NOT NULL, -- an IPv4 address, or an IPv6 /64
      logged_in_at INTEGER NOT NULL, -- epoch ms of the latest login from it
      PRIMARY KEY (member_id, caller)
    );
    CREATE TABLE IF NOT EXISTS push_clients (
      member_id INTEGER PRIMARY KEY REFERENCES members(id),
      client_id TEXT NOT NULL,
      updated_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
    );
  `
