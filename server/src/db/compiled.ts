// Queries on the hottest paths (the session behind every signed-in call, the feed's follow marks) are built
// and compiled once and then run with each call's values: building a query takes longer than SQLite takes to
// answer it. Only for queries whose bound values are exactly the arguments, in their order.
import type { Compilable, CompiledQuery } from 'kysely';
import type { Db } from './types.ts';

type Value = string | number;

export function compiledOnce<Row, Args extends Value[]>(
  build: (db: Db, ...args: Args) => Compilable<Row>,
  sample: Args,
): (db: Db, ...args: Args) => Promise<Row[]> {
  let compiled: CompiledQuery<Row> | null = null;
  return async (db, ...args) => {
    if (!compiled) {
      const query = build(db, ...sample).compile();
      const same =
        query.parameters.length === sample.length &&
        query.parameters.every((value, i) => value === sample[i]);
      if (!same) throw new Error('compiledOnce: the query binds other values than its arguments');
      compiled = query;
    }
    const result = await db.executeQuery<Row>({ ...compiled, parameters: args });
    return result.rows;
  };
}
