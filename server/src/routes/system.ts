// Service addresses: health, the IP echo and the operator's view of the mail/SMS outbox.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import type { OutboxEntry } from '../db/types.ts';
import { readForm } from '../form.ts';
import { normaliseEmail } from '../services/customers.ts';
import { escapeHtml, htmlPage, sendHtml } from '../services/html.ts';
import { operatorAllowed as allowOperator } from '../services/operator.ts';

/**
 * Only http and https links become clickable; any other scheme is shown as plain text. Both forms
 * are escaped because the result goes into the page as it is.
 */
function linkCell(link: string | null): string {
  if (!link) return '';
  const safe = /^https?:\/\//i.test(link);
  return safe ? `<a href="${escapeHtml(link)}">${escapeHtml(link)}</a>` : escapeHtml(link);
}

function outboxPage(entries: OutboxEntry[]): string {
  // The template inserts values unchanged, so each stored text is escaped here. The rows keep the
  // order of the entries, which outboxEntries reads newest first.
  const rows = entries
    .map(
      (entry) => `<tr>
<td>${escapeHtml(new Date(entry.created_at).toISOString())}</td>
<td>${escapeHtml(entry.kind)}</td>
<td>${escapeHtml(entry.to_address)}</td>
<td>${escapeHtml(entry.subject)}</td>
<td><pre>${escapeHtml(entry.body)}</pre></td>
<td>${linkCell(entry.link)}</td>
</tr>`,
    )
    .join('\n');
  const table = entries.length
    ? `<table>
<thead><tr><th>Sent</th><th>Kind</th><th>To</th><th>Subject</th><th>Message</th><th>Link</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>`
    : '<p>No messages yet.</p>';
  return htmlPage(
    'Kestrova outbox',
    `<h1>Outbox</h1>\n<p>Mail and SMS the service has sent, newest first.</p>\n${table}`,
  );
}

export function systemRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;

  // The outbox holds codes and reset links.
  const operatorAllowed = (request: FastifyRequest) => allowOperator(request, settings);

  async function outboxEntries(request: FastifyRequest): Promise<OutboxEntry[]> {
    const query = readForm(request.query, { to: { max: 254 }, limit: { max: 10 } });
    // Missing, unreadable or zero limits become 200, and the rest is held between 1 and 1000: '-5'
    // gives 1 and '5000' gives 1000.
    const limit = Math.min(Math.max(Number.parseInt(query.limit ?? '200', 10) || 200, 1), 1000);
    let select = db.selectFrom('outbox').selectAll().orderBy('id', 'desc').limit(limit);
    // The address is normalised before the exact comparison, so it finds rows stored in that same
    // form. An empty value means no filter.
    if (query.to) select = select.where('to_address', '=', normaliseEmail(query.to));
    return select.execute();
  }

  function forbidden(reply: FastifyReply): FastifyReply {
    return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden');
  }

  // Answers without touching the database, so it shows only that the process is serving requests.
  app.get('/health', async () => ({ status: 1 }));

  // The address is the one Fastify works out, which behind a proxy depends on its trustProxy
  // setting.
  app.get('/ip-echo', async (request, reply) => reply.type('text/plain; charset=utf-8').send(request.ip));

  app.get('/outbox', async (request, reply) => {
    // The check comes before the query, so a refused caller causes no read of the outbox.
    if (!operatorAllowed(request)) return forbidden(reply);
    return sendHtml(reply, 200, outboxPage(await outboxEntries(request)));
  });

  app.get('/outbox.json', async (request, reply) => {
    if (!operatorAllowed(request)) return forbidden(reply);
    const entries = await outboxEntries(request);
    // The entries hold codes and reset links, so no-store keeps the answer out of caches.
    return reply.header('cache-control', 'no-store').send({
      status: 1,
      entries: entries.map((entry) => ({
        id: entry.id,
        kind: entry.kind,
        to: entry.to_address,
        subject: entry.subject,
        body: entry.body,
        link: entry.link,
        created_at: new Date(entry.created_at).toISOString(),
      })),
    });
  });
}
