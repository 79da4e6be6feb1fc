import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import { onPostgres } from './db.ts';
import type { Database } from './schema.ts';

/**
 * A query built and compiled once an engine, its values bound by name on each call: the hot reads
 * went through Kysely's builder and compiler on every call, which cost more than some of them took
 * to run. `build` gets a stand-in for each name, which the compiled query's parameters are matched by;
 * any other value in it is fixed.
 */
export function compiledOnce<N extends string, R>(
  names: readonly N[],
  build: (db: Kysely<Database>, param: Record<N, never>) => Compilable<R>,
): (db: Kysely<Database>, values: Record<N, unknown>) => Promise<R[]> {
  const mark = (name: string) => `\u0000${name}\u0000`;
  const made = new Map<
    boolean,
    { compiled: CompiledQuery<R>; slots: ({ name: N } | { value: unknown })[] }
  >();
  return async (db, values) => {
    const postgres = onPostgres(db);
    let kept = made.get(postgres);
    if (!kept) {
      const marks = Object.fromEntries(names.map((n) => [n, mark(n)])) as unknown as Record<N, never>;
      const compiled = build(db, marks).compile();
      const slots = compiled.parameters.map((value) => {
        const name = names.find((n) => value === mark(n));
        return name === undefined ? { value } : { name };
      });
      const lost = names.filter((n) => !slots.some((slot) => 'name' in slot && slot.name === n));
      if (lost.length > 0) throw new Error(`${lost.join(', ')} not bound in ${compiled.sql}`);
      made.set(postgres, (kept = { compiled, slots }));
    }
    const parameters = kept.slots.map((slot) => ('name' in slot ? values[slot.name] : slot.value));
    return (await db.executeQuery<R>({ ...kept.compiled, parameters })).rows;
  };
}
