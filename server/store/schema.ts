import { migrate, type Db } from "../database";

/** Fields the app filters, orders or sums on: each has a type rank and a value column, both indexed. */
export const HOT_FIELDS = ["occurred_on", "amount", "currency", "category", "name", "user_id"] as const;
export type HotField = (typeof HOT_FIELDS)[number];

/** Rank of a JSON value's type (null 0, boolean 1, number 2, text 3); NULL for a missing field, a list or an object. */
export function rankSql(pathSql: string): string {
  return (
    `(CASE json_type(data, ${pathSql}) WHEN 'null' THEN 0 WHEN 'true' THEN 1 WHEN 'false' THEN 1 ` +
    `WHEN 'integer' THEN 2 WHEN 'real' THEN 2 WHEN 'text' THEN 3 END)`
  );
}

// Each hot field has two plain columns, written with the document: r_<field> (the type rank, NULL when the value
// cannot be ordered) and v_<field> (the value). Plain columns let the indexes cover the hot queries and sums.
const hotColumns = HOT_FIELDS.map((f) => `r_${f} INTEGER, v_${f}`).join(",\n  ");

// Appended only: a database made by an older version runs the steps it lacks.
const STEPS = [
  `CREATE TABLE collections (cid INTEGER PRIMARY KEY, path TEXT NOT NULL UNIQUE);
CREATE TABLE documents (
  cid INTEGER NOT NULL REFERENCES collections (cid),
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  update_time TEXT NOT NULL,
  ${hotColumns},
  UNIQUE (cid, id)
);
CREATE INDEX documents_by_date ON documents (cid, r_occurred_on, v_occurred_on, id);
CREATE INDEX documents_by_amount ON documents (cid, r_amount, v_amount);
CREATE INDEX documents_by_currency_date ON documents (cid, r_currency, v_currency, r_occurred_on, v_occurred_on, id);
CREATE INDEX documents_by_category ON documents (cid, r_category, v_category, id);
CREATE INDEX documents_by_name ON documents (cid, r_name, v_name, id);
CREATE INDEX documents_by_user ON documents (cid, r_user_id, v_user_id, id);
CREATE TABLE commits (
  uid TEXT NOT NULL,
  id TEXT NOT NULL,
  status INTEGER NOT NULL,
  reply TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (uid, id)
) WITHOUT ROWID;
CREATE INDEX commits_by_age ON commits (created_at);`,
  // Most documents hold few of the hot fields (an account none): the indexes leave out documents without their
  // field, so a write updates only the indexes it can appear in. Every query on a field compares its rank, which
  // tells SQLite the partial index holds every row it needs.
  `DROP INDEX documents_by_date;
DROP INDEX documents_by_amount;
DROP INDEX documents_by_currency_date;
DROP INDEX documents_by_category;
DROP INDEX documents_by_name;
DROP INDEX documents_by_user;
CREATE INDEX documents_by_date ON documents (cid, r_occurred_on, v_occurred_on, id) WHERE r_occurred_on IS NOT NULL;
CREATE INDEX documents_by_amount ON documents (cid, r_amount, v_amount) WHERE r_amount IS NOT NULL;
CREATE INDEX documents_by_currency_date ON documents (cid, r_currency, v_currency, r_occurred_on, v_occurred_on, id) WHERE r_currency IS NOT NULL;
CREATE INDEX documents_by_category ON documents (cid, r_category, v_category, id) WHERE r_category IS NOT NULL;
CREATE INDEX documents_by_name ON documents (cid, r_name, v_name, id) WHERE r_name IS NOT NULL;
CREATE INDEX documents_by_user ON documents (cid, r_user_id, v_user_id, id) WHERE r_user_id IS NOT NULL;`,
  // Versions: the number of writes applied to a path. A deleted document's count stays in `tombstones`, so a
  // document made again never takes a version it had before. Documents written before versions start at 1.
  // Remembered replies are bounded per user, oldest forgotten first.
  `ALTER TABLE documents ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
CREATE TABLE tombstones (cid INTEGER NOT NULL, id TEXT NOT NULL, version INTEGER NOT NULL, PRIMARY KEY (cid, id)) WITHOUT ROWID;
CREATE INDEX commits_by_user_age ON commits (uid, created_at);`,
];

export function migrateStore(db: Db): void {
  migrate(db, "store", STEPS);
}
