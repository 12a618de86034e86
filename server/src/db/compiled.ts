// Queries on the hottest paths (the session behind every signed-in call, the feed's follow marks) are built
// and compiled once and then run with each call's values: building a query takes longer than SQLite takes to
// answer it. Only for queries whose bound values are exactly the arguments, in their order. A compiled query
// is SQL of one engine: it is kept per database engine (its adapter, which its transactions share too).
import type { Compilable, CompiledQuery } from 'kysely';
import type { Db } from './types.ts';

type Value = string | number;

export function compiledOnce<Row, Args extends Value[]>(
  build: (db: Db, ...args: Args) => Compilable<Row>,
  sample: Args,
): (db: Db, ...args: Args) => Promise<Row[]> {
  const kept = new WeakMap<object, CompiledQuery<Row>>();
  return async (db, ...args) => {
    const adapter = db.getExecutor().adapter;
    let compiled = kept.get(adapter);
    if (!compiled) {
      const query = build(db, ...sample).compile();
      const same =
        query.parameters.length === sample.length &&
        query.parameters.every((value, i) => value === sample[i]);
      if (!same) throw new Error('compiledOnce: the query binds other values than its arguments');
      compiled = query;
      kept.set(adapter, compiled);
    }
    const result = await db.executeQuery<Row>({ ...compiled, parameters: args });
    return result.rows;
  };
}
