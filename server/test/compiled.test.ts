/*
 * Checks that a query built once from sample arguments can be run again with the values of each
 * call. Both tests use the database of one app, whose customers must include the two addresses
 * looked up. The refusal comes when the query is called, not when it is wrapped.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { compiledOnce } from '../src/db/compiled.ts';
import type { Db } from '../src/db/types.ts';
import { makeApp, type TestApp } from './helpers.ts';

describe('queries compiled once', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  it('answers each call with its own values', async () => {
    const byEmail = compiledOnce(
      (db: Db, email: string) => db.selectFrom('customers').select('email').where('email', '=', email),
      ['sample@example.test'],
    );
    assert.deepEqual(await byEmail(t.db, 'demo@kestrova.no'), [{ email: 'demo@kestrova.no' }]);
    assert.deepEqual(await byEmail(t.db, 'new@kestrova.no'), [{ email: 'new@kestrova.no' }]);
    // The quotes arrive inside a bound value, so they are compared as text and match no row.
    assert.deepEqual(await byEmail(t.db, "x' or '1'='1"), []);
  });

  it('refuses a query that binds a value of its own, which a later call could not replace', async () => {
    const verifiedByEmail = compiledOnce(
      (db: Db, email: string) =>
        db.selectFrom('customers').select('email').where('verified', '=', 1).where('email', '=', email),
      ['sample@example.test'],
    );
    await assert.rejects(verifiedByEmail(t.db, 'demo@kestrova.no'), /binds other values/);
  });
});
