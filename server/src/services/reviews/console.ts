// The operator console's section on what customers wrote: the latest reports and reviews, every text escaped.
import type { Db } from '../../db/types.ts';
import { escapeHtml } from '../html.ts';

/**
 * The cap applies to the reports and to the reviews separately, so the section holds at most 100
 * rows.
 */
const LATEST = 50;

/**
 * toISOString is in UTC, which the "(UTC)" table headings rely on: 0 gives
 * "1970-01-01T00:00:00.000Z", shown as "1970-01-01 00:00:00". An invalid time throws a RangeError.
 */
const when = (ms: number) => escapeHtml(new Date(ms).toISOString().replace('T', ' ').slice(0, 19));

export async function reviewsConsoleSection(db: Db): Promise<string> {
  // Neither query needs the other's result, so they run together, and if one fails the whole
  // section fails. A report needs its customer row to appear, while the left join keeps a review
  // without one and gives it a null email. The id settles the order of rows written in the same
  // millisecond.
  const [reports, reviews] = await Promise.all([
    db
      .selectFrom('outlet_reports')
      .innerJoin('outlets', 'outlets.id', 'outlet_reports.outlet_id')
      .innerJoin('customers', 'customers.id', 'outlet_reports.customer_id')
      .select([
        'outlet_reports.created_at',
        'outlets.name as outlet',
        'customers.email',
        'outlet_reports.text',
      ])
      .orderBy('outlet_reports.created_at', 'desc')
      .orderBy('outlet_reports.id', 'desc')
      .limit(LATEST)
      .execute(),
    db
      .selectFrom('outlet_reviews')
      .innerJoin('outlets', 'outlets.id', 'outlet_reviews.outlet_id')
      .leftJoin('customers', 'customers.id', 'outlet_reviews.customer_id')
      .select([
        'outlet_reviews.written_at',
        'outlets.name as outlet',
        'customers.email',
        'outlet_reviews.reviewer_name',
        'outlet_reviews.responce_time',
        'outlet_reviews.taste',
        'outlet_reviews.behaviour',
        'outlet_reviews.environment',
        'outlet_reviews.text',
      ])
      .orderBy('outlet_reviews.written_at', 'desc')
      .orderBy('outlet_reviews.id', 'desc')
      .limit(LATEST)
      .execute(),
  ]);
  const reportRows = reports
    .map(
      (row) => `<tr>
<td>${when(row.created_at)}</td>
<td>${escapeHtml(row.outlet)}</td>
<td>${escapeHtml(row.email)}</td>
<td><pre>${escapeHtml(row.text)}</pre></td>
</tr>`,
    )
    .join('\n');
  // A review with no matching customer shows the stored reviewer name alone, without the email
  // line.
  const reviewRows = reviews
    .map(
      (row) => `<tr>
<td>${when(row.written_at)}</td>
<td>${escapeHtml(row.outlet)}</td>
<td>${escapeHtml(row.reviewer_name)}${row.email === null ? '' : `<br>${escapeHtml(row.email)}`}</td>
<td>${row.responce_time} / ${row.taste} / ${row.behaviour} / ${row.environment}</td>
<td><pre>${escapeHtml(row.text)}</pre></td>
</tr>`,
    )
    .join('\n');
  // With no rows a sentence takes the place of the table, so a bare heading row is never shown.
  const reportTable = reports.length
    ? `<table>
<thead><tr><th>Sent (UTC)</th><th>Food point</th><th>Customer</th><th>Report</th></tr></thead>
<tbody>
${reportRows}
</tbody>
</table>`
    : '<p>No reports yet.</p>';
  const reviewTable = reviews.length
    ? `<table>
<thead><tr><th>Written (UTC)</th><th>Food point</th><th>Reviewer</th><th>Response / taste / behaviour / environment</th><th>Review</th></tr></thead>
<tbody>
${reviewRows}
</tbody>
</table>`
    : '<p>No reviews yet.</p>';
  // The texts were escaped when the rows were built; escaping again here would show the tags
  // themselves.
  return `<h2>Latest reports</h2>
${reportTable}
<h2>Latest reviews</h2>
${reviewTable}`;
}
