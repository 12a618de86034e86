// The page counter of a paged list. The first page loads when the list is first shown and on every refresh;
// the next one is asked for when the end of the list is near, only while nothing is loading and while its
// number does not pass the page count. The counter moves only when a page arrives, so a page that failed is
// asked for again next time. A first page asked for later makes every answer asked for before it stale.

export interface PageTicket {
  readonly page: number;
  readonly generation: number;
}

export class Pager {
  // The last page shown, and the page count of the answers.
  page = 1;
  total = 1;
  private generation = 0;
  private loading: PageTicket | null = null;

  // A first-page load: asked for at once, even while another load runs (the newer one wins).
  first(): PageTicket {
    this.generation += 1;
    this.loading = { page: 1, generation: this.generation };
    return this.loading;
  }

  // The next page to ask for, or null when it may not be asked for now.
  next(): PageTicket | null {
    if (this.loading !== null || this.page + 1 > this.total) return null;
    this.loading = { page: this.page + 1, generation: this.generation };
    return this.loading;
  }

  // A page arrived; false when it is stale and must not be shown. The page count is taken when given.
  arrived(ticket: PageTicket, totalPages?: unknown): boolean {
    if (ticket.generation !== this.generation) return false;
    if (this.loading === ticket) this.loading = null;
    this.page = ticket.page;
    const total = Number(totalPages);
    if (totalPages !== undefined && totalPages !== null && Number.isFinite(total)) this.total = total;
    return true;
  }

  // A page did not arrive; false when it was stale anyway.
  failed(ticket: PageTicket): boolean {
    if (ticket.generation !== this.generation) return false;
    if (this.loading === ticket) this.loading = null;
    return true;
  }

  // A further page was refused by the back end and is given up: the counter moves past it, so the next end of
  // the list asks for the page after it. False when it was stale anyway.
  skipped(ticket: PageTicket): boolean {
    if (!this.failed(ticket)) return false;
    if (ticket.page > 1) this.page = ticket.page;
    return true;
  }

  get busy(): boolean {
    return this.loading !== null;
  }
}
