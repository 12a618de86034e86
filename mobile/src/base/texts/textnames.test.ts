/*
 * Guards the link between the names in T and the numbered rows of both language tables.
 */
import { english } from './english';
import { norwegian } from './norwegian';
import { T } from './textnames';

describe('text row names', () => {
  const named = Object.entries(T);

  it.each([
    ['english', english],
    ['norwegian', norwegian],
  ])('point only at rows the %s table has', (_name, table) => {
    const missing = named.filter(([, row]) => !Object.hasOwn(table, row)).map(([name]) => name);
    expect(missing).toEqual([]);
  });

  it('give each row at most one name', () => {
    const rows = named.map(([, row]) => row);
    // indexOf finds a row's first use, so only the later names sharing it are listed.
    const twice = named.filter(([, row], at) => rows.indexOf(row) !== at).map(([name]) => name);
    expect(twice).toEqual([]);
  });
});
