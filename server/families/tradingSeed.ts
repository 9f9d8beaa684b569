import type { DatabaseSync } from 'node:sqlite';
import type { FamilySpec } from '../crudFamily.ts';
import { familyStore, type SeedRecord } from '../familyStore.ts';
import type { JsonObject } from '../input.ts';

/** The {"id", "name"} of a record of a name, as a picker hands it over; {} when there is none. */
export type NamedRef = (name: string) => JsonObject;

/** The set's records of `spec` by name (the first of each name), seeded before the records naming them. */
export function namedRefs(db: DatabaseSync, spec: FamilySpec, setId: string): NamedRef {
  const ids = new Map<string, string>();
  for (const record of familyStore(db, spec, setId).all()) {
    if (typeof record.name === 'string' && !ids.has(record.name)) ids.set(record.name, String(record.id));
  }
  return (name) => {
    const id = ids.get(name);
    return id === undefined ? {} : { id, name };
  };
}

/** Seeded records a day apart, newest first: the first a day before the seed day, each at `time`. */
export function dailySeeds(docs: readonly JsonObject[], time: string): SeedRecord[] {
  return docs.map((doc, index) => ({ doc, daysAgo: index + 1, time }));
}

/** The code of the `n`-th record of a series: the prefix and `n` in at least `digits` digits. */
export function serialCode(prefix: string, n: number, digits = 3): string {
  return `${prefix}${String(n).padStart(digits, '0')}`;
}
