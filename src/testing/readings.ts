import { HttpTestingController } from '@angular/common/http/testing';

/**
 * Answers the reports a detail screen sends once it shows its item (POST …/reading), for
 * the cases that look at something else; the cases about them flush them themselves.
 */
export function answerReadings(http: HttpTestingController): void {
  for (const reading of http.match((r) => r.method === 'POST' && r.url.endsWith('/reading')))
    reading.flush(null, { status: 204, statusText: 'No Content' });
}
