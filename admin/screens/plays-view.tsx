// Proof of play: what the store's screens showed, per slide and per day, for a period the owner picks.
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { ApiError, type Store } from '../data/admin-api';
import { durationText } from './admin-text';
import { useApp } from '../shell/app-context';
import { Field, described } from '../editors/fields';
import { healthApi, type PlaysReport } from '../data/health-api';
import { dayText, lastWeek, periodErrors, slideText, type PeriodErrors } from './plays-period';

/**
 * Keeps the chosen period apart from the report last read. A change of period gives load a new
 * identity, which makes the effect read again, while the Refresh button calls the same load for an
 * unchanged period. The table is drawn from the report alone.
 */
export function PlaysView({ store }: { store: Store }) {
  const app = useApp();
  // Worked out once per mount, from the zone of the store given then. ScreensTab keys this view by
  // store id, so another store starts with its own last week.
  const [period, setPeriod] = useState(() => lastWeek(Date.now(), store.time_zone));
  const [serverErrors, setServerErrors] = useState<PeriodErrors>({});
  const [report, setReport] = useState<PlaysReport | null>(null);
  const [failure, setFailure] = useState('');
  const [loading, setLoading] = useState(false);
  // The number of the newest request. It is a ref so that a request still under way sees the
  // current number, not the one from its own drawing, and so that counting causes no redraw.
  const asked = useRef(0);
  const errors = periodErrors(period.from, period.to);
  // One flag decides whether load may ask, whether Refresh is enabled and whether the CSV link
  // exists.
  const valid = !errors.from && !errors.to;
  // The local message wins for each field; the server's is shown only where the local check found
  // nothing.
  const shown = { from: errors.from ?? serverErrors.from, to: errors.to ?? serverErrors.to };

  const { from, to } = period;
  const load = useCallback(async () => {
    if (!valid) return;
    // If request 1 is slow and the period changes, request 2 sets the counter to 2. When 1 answers
    // at last, 1 !== 2 and its result or error is dropped, so an old period cannot replace the
    // newer one.
    const ask = ++asked.current;
    setLoading(true);
    try {
      const answer = await healthApi.plays(store.id, from, to);
      if (ask !== asked.current) return;
      setReport(answer);
      setServerErrors({});
      setFailure('');
    } catch (e) {
      if (ask !== asked.current) return;
      // A lost session is handed to the app instead of being shown as a failure here. The finally
      // block still runs and ends the loading state.
      if (e instanceof ApiError && e.status === 401) return app.signedOut();
      const fields = e instanceof ApiError ? e.fieldErrors : [];
      setServerErrors(Object.fromEntries(fields.map((f) => [f.field, f.message])));
      // When the server names fields, its messages stand at those fields and the general alert
      // stays empty.
      setFailure(fields.length > 0 ? '' : e instanceof Error ? e.message : 'The plays could not be read.');
      // The earlier table goes away, so it does not stand below a period whose reading failed.
      setReport(null);
    } finally {
      // Only the newest request may end the loading state; an overtaken one finishes while its
      // successor is still waiting.
      if (ask === asked.current) setLoading(false);
    }
  }, [app, valid, store.id, from, to]);
  // Read again whenever the period changes; an invalid one only shows its errors.
  useEffect(() => {
    // These messages belong to the period that was refused. They are cleared here because load
    // returns early for an invalid period and would leave them standing.
    setServerErrors({});
    void load();
  }, [load]);

  // Makes the handler for one end of the period and keeps the other end. A cleared date input
  // gives an empty string, which periodErrors reports as a day still to be chosen.
  const change = (key: 'from' | 'to') => (e: Event) =>
    setPeriod((p) => ({ ...p, [key]: (e.currentTarget as HTMLInputElement).value }));
  // Summed from the same rows the table shows, so the foot agrees with them: rows of 3 plays in 30
  // s and 2 plays in 20 s give 5 plays and 50 s. Undefined while there is no report.
  const total = report?.plays.reduce(
    (t, r) => ({ count: t.count + r.count, seconds: t.seconds + r.seconds }),
    {
      count: 0,
      seconds: 0,
    },
  );
  // Uses the report's own dates, not the inputs: the old table stays while a new period is being
  // read or is invalid, and its caption must still tell the truth.
  const caption = report
    ? `Plays from ${dayText(report.from)} to ${dayText(report.to)}, on the store's calendar (${report.time_zone})`
    : '';

  return (
    <section class="card plays-card" id="plays" aria-labelledby="plays-title">
      <h2 id="plays-title">Proof of play</h2>
      <form
        class="plays-period"
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from sending the form itself and loading a new page.
          e.preventDefault();
          void load();
        }}
      >
        <Field id="plays-from" label="First day" error={shown.from}>
          <input
            id="plays-from"
            type="date"
            value={period.from}
            max={period.to || undefined}
            onChange={change('from')}
            {...described('plays-from', shown.from)}
          />
        </Field>
        <Field id="plays-to" label="Last day" error={shown.to}>
          <input
            id="plays-to"
            type="date"
            value={period.to}
            min={period.from || undefined}
            onChange={change('to')}
            {...described('plays-to', shown.to)}
          />
        </Field>
        <div class="plays-buttons">
          <button type="submit" class="secondary" disabled={!valid}>
            Refresh
          </button>
          {valid ? (
            <a class="button" href={healthApi.playsCsvUrl(store.id, period.from, period.to)} download>
              Download CSV
            </a>
          ) : null}
        </div>
      </form>
      {failure ? (
        <p class="status error" role="alert">
          {failure}
        </p>
      ) : null}
      <div aria-live="polite" aria-busy={loading}>
        {report && report.plays.length === 0 ? (
          <p class="plays-empty">
            No plays recorded from {dayText(report.from)} to {dayText(report.to)}. A TV reports its plays with
            its heartbeats, every few seconds while it plays.
          </p>
        ) : null}
        {report && report.plays.length > 0 && total ? (
          <div class="table-scroll">
            {/* Explicit roles: on a phone the rows are stacked by CSS, which would drop the table's meaning. */}
            <table class="plays-table" role="table">
              <caption id="plays-caption">{caption}</caption>
              <thead role="rowgroup">
                <tr role="row">
                  <th role="columnheader" scope="col">
                    Day
                  </th>
                  <th role="columnheader" scope="col">
                    Slide
                  </th>
                  <th role="columnheader" scope="col" class="number">
                    Plays
                  </th>
                  <th role="columnheader" scope="col" class="number">
                    Time on screen
                  </th>
                </tr>
              </thead>
              <tbody role="rowgroup">
                {report.plays.map((r) => (
                  <tr role="row" key={`${r.day}/${r.slide_id}`} data-slide-id={r.slide_id} data-day={r.day}>
                    <td role="cell" class="day">
                      {dayText(r.day)}
                    </td>
                    <td role="cell" class="slide">
                      {slideText(r)}
                    </td>
                    <td role="cell" class="number plays-count" data-label="Plays">
                      {r.count}
                    </td>
                    <td role="cell" class="number" data-label="Time on screen">
                      {durationText(r.seconds)}
                    </td>
                  </tr>
                ))}
              </tbody>
              <tfoot role="rowgroup">
                <tr role="row">
                  <th role="rowheader" scope="row" colSpan={2} class="slide">
                    All slides
                  </th>
                  <td role="cell" class="number plays-total" data-label="Plays">
                    {total.count}
                  </td>
                  <td role="cell" class="number" data-label="Time on screen">
                    {durationText(total.seconds)}
                  </td>
                </tr>
              </tfoot>
            </table>
          </div>
        ) : null}
      </div>
    </section>
  );
}
