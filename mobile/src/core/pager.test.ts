/*
 * Replays scripted sequences of page loads against the pager and compares the answers with those
 * expected. Each row of the table pairs a list of steps with the values they should yield, and run
 * turns the steps into calls on a new Pager. The tickets handed out are kept in order of issue, so
 * a later step can settle an earlier load by its index, late or out of turn. The last test calls
 * the pager directly, because it looks at the counter's fields.
 */
import { Pager, type PageTicket } from './pager';

// Steps of a list's life, each followed by the page the end of the list would ask for next (null: none).
type Step =
  | ['first']
  | ['next']
  | ['arrive', number, number?]
  | ['fail', number]
  | ['skip', number]
  | ['arriveStale', number];

/**
 * A first step adds a ticket but no value, so the result is shorter than the list of steps. With
 * first, arrive 0 of 3, next, next, the values are true, 2, null: the second next is refused while
 * page 2 loads.
 */
function run(steps: Step[]): Array<number | null | boolean> {
  const pager = new Pager();
  const tickets: PageTicket[] = [];
  const seen: Array<number | null | boolean> = [];
  for (const step of steps) {
    switch (step[0]) {
      case 'first':
        tickets.push(pager.first());
        break;
      case 'next': {
        const ticket = pager.next();
        // A refused next takes no index; the numbers in later steps count issued tickets only.
        if (ticket) tickets.push(ticket);
        seen.push(ticket ? ticket.page : null);
        break;
      }
      case 'arrive':
        seen.push(pager.arrived(tickets[step[1]] as PageTicket, step[2]));
        break;
      case 'arriveStale':
        // A stale ticket returns false before the page or the total is touched, so this 9 must
        // leave no trace.
        seen.push(pager.arrived(tickets[step[1]] as PageTicket, 9));
        break;
      case 'fail':
        seen.push(pager.failed(tickets[step[1]] as PageTicket));
        break;
      case 'skip':
        seen.push(pager.skipped(tickets[step[1]] as PageTicket));
        break;
    }
  }
  return seen;
}

describe('paged list', () => {
  // In the row with the failed refresh, pages 1 and 2 of 3 have arrived. The failure clears the
  // load but not the counter, so next gives 3.
  it.each<[string, Step[], Array<number | null | boolean>]>([
    ['nothing beyond the first page while it loads', [['first'], ['next']], [null]],
    [
      'pages 2 and 3 once each, none past the page count',
      [['first'], ['arrive', 0, 3], ['next'], ['next'], ['arrive', 1], ['next'], ['arrive', 2], ['next']],
      [true, 2, null, true, 3, true, null],
    ],
    ['a single page asks for nothing more', [['first'], ['arrive', 0, 1], ['next']], [true, null]],
    [
      'a failed page is asked for again',
      [['first'], ['arrive', 0, 3], ['next'], ['fail', 1], ['next'], ['arrive', 2], ['next']],
      [true, 2, true, 2, true, 3],
    ],
    [
      'a refused page that is given up is passed over',
      [['first'], ['arrive', 0, 3], ['next'], ['skip', 1], ['next'], ['arrive', 2], ['next']],
      [true, 2, true, 3, true, null],
    ],
    [
      'a refused first page that is given up leaves the counter at 1',
      [['first'], ['skip', 0], ['first'], ['arrive', 1, 2], ['next']],
      [true, true, 2],
    ],
    [
      'a refresh starts at page 1 again and the page on its way is dropped',
      [
        ['first'],
        ['arrive', 0, 3],
        ['next'],
        ['first'],
        ['arriveStale', 1],
        ['next'],
        ['arrive', 2, 3],
        ['next'],
      ],
      [true, 2, false, null, true, 2],
    ],
    [
      'of two first pages the later one counts, whichever comes last',
      [['first'], ['first'], ['arrive', 1, 2], ['arriveStale', 0], ['next']],
      [true, false, 2],
    ],
    [
      'a failed first page leaves the list where it was',
      [['first'], ['arrive', 0, 3], ['next'], ['arrive', 1], ['first'], ['fail', 2], ['next']],
      [true, 2, true, true, 3],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('keeps the page count when an answer gives none', () => {
    const pager = new Pager();
    // The count is given as a string and must be read as the number 4; with the initial total of
    // 1, next would return null here.
    pager.arrived(pager.first(), '4');
    pager.arrived(pager.next() as PageTicket);
    expect([pager.page, pager.total, pager.busy]).toEqual([2, 4, false]);
  });
});
