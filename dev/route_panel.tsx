/*
 * Gathers the controls that act on the simulated host from its own side. Routes and events each
 * have a small form with a name, a JSON text and an error; a preset fills the form, and the button
 * validates it before calling the host. The back, pop, lifecycle and remove buttons call the host
 * directly. The page list at the end is read from the host on each render, not kept in the panel's
 * state.
 */
import { useState } from 'react';
import type { JsonMap, LifecycleState } from '../src/platform/host/host_messages';
import type { SimulatedHost } from '../src/platform/host/simulated_host';
import { parseJsonInput } from './json_input';
import { EVENT_PRESETS, ROUTE_PRESETS } from './route_presets/all_presets';
import { useHostTick } from './use_host_tick';

/**
 * Only completions for the route name field: a datalist does not restrict input, so other names
 * can be typed.
 */
const ROUTE_SUGGESTIONS = [
  'projectHomePage',
  'emptyPage',
  'mainPage',
  '/knowledge/album_release_detail',
  '/knowledge/album_master_detail',
  '/record/search',
  '/user/records_want',
  '/message/center',
];

/**
 * Each entry serves as a button's label and as the value passed to host.lifecycle.
 */
const LIFECYCLE_STATES: readonly LifecycleState[] = ['foreground', 'background', 'covered', 'uncovered'];

/** Drives the module as the host would: opens routes, sends back, pop, lifecycle and events. */
export function RoutePanel({ host }: { host: SimulatedHost }) {
  // host.pages is a plain property of the host and not React state, so the panel relies on this
  // hook to redraw the page list.
  useHostTick(host);
  const [routeName, setRouteName] = useState('/knowledge/album_release_detail');
  const [routeArgs, setRouteArgs] = useState('{"id": "1", "startId": ""}');
  const [routeError, setRouteError] = useState<string | null>(null);
  const [eventName, setEventName] = useState('appIsActive');
  const [eventData, setEventData] = useState('1');
  const [eventError, setEventError] = useState<string | null>(null);

  const openRoute = () => {
    const name = routeName.trim();
    if (!name) {
      setRouteError('route name is empty');
      return;
    }
    // Route arguments must be an object or nothing: {"id": "1"} passes, [1] and 5 are refused, and
    // blank text gives null. That check is what lets the value be cast to JsonMap | null below.
    const parsed = parseJsonInput(routeArgs, { objectOnly: true, blank: null });
    if (!parsed.ok) {
      setRouteError(parsed.error);
      return;
    }
    // Cleared only after both checks pass, so an old message does not stay beside a route that was
    // opened.
    setRouteError(null);
    host.pushPage(name, parsed.value as JsonMap | null);
  };

  const sendEvent = () => {
    const name = eventName.trim();
    if (!name) {
      setEventError('event name is empty');
      return;
    }
    // Event data may be any JSON value, so objectOnly is left out: the starting text 1 is sent as
    // the number 1, and blank text as null.
    const parsed = parseJsonInput(eventData, { blank: null });
    if (!parsed.ok) {
      setEventError(parsed.error);
      return;
    }
    setEventError(null);
    host.sendEvent(name, parsed.value);
  };

  return (
    <section className="dev-panel" aria-label="host controls">
      <h2>Route</h2>
      <label>
        preset
        <select
          value=""
          onChange={(e) => {
            // The option's value is the preset's index as text, so "2" picks ROUTE_PRESETS[2]. The
            // select itself is held at "", which returns it to the placeholder and lets the same
            // preset be picked again.
            const preset = ROUTE_PRESETS[Number(e.target.value)];
            if (!preset) return;
            setRouteName(preset.route);
            // Null arguments become blank text, which openRoute turns back into null.
            setRouteArgs(preset.args === null ? '' : JSON.stringify(preset.args));
            // Unlike the form fields, the cache entries and prepare take effect as soon as the
            // preset is picked, so they are in place before Open route is pressed. Entries from an
            // earlier preset are not removed here.
            for (const [id, value] of Object.entries(preset.hostCache ?? {})) host.cache.set(id, value);
            preset.prepare?.();
            setRouteError(null);
          }}
        >
          <option value="">choose a preset…</option>
          {ROUTE_PRESETS.map((p, i) => (
            <option key={`${p.route} ${p.label}`} value={i}>
              {p.label}
            </option>
          ))}
        </select>
      </label>
      <label>
        route name
        <input list="dev-route-names" value={routeName} onChange={(e) => setRouteName(e.target.value)} />
      </label>
      <datalist id="dev-route-names">
        {ROUTE_SUGGESTIONS.map((r) => (
          <option key={r} value={r} />
        ))}
      </datalist>
      <label>
        route arguments (JSON)
        <textarea rows={3} value={routeArgs} onChange={(e) => setRouteArgs(e.target.value)} />
      </label>
      {routeError && (
        <p className="dev-error" role="alert">
          {routeError}
        </p>
      )}
      <div className="dev-buttons">
        <button type="button" onClick={openRoute}>
          Open route
        </button>
        <button type="button" onClick={() => host.back()}>
          Back
        </button>
        <button type="button" onClick={() => host.popPage()}>
          Pop
        </button>
      </div>

      <h2>Lifecycle</h2>
      <div className="dev-buttons">
        {LIFECYCLE_STATES.map((state) => (
          <button key={state} type="button" onClick={() => host.lifecycle(state)}>
            {state}
          </button>
        ))}
      </div>

      <h2>Host event</h2>
      <label>
        preset
        <select
          value=""
          onChange={(e) => {
            const preset = EVENT_PRESETS[Number(e.target.value)];
            if (!preset) return;
            setEventName(preset.name);
            // Written as JSON because sendEvent parses the field again: a string keeps its quotes
            // and comes back as a string.
            setEventData(JSON.stringify(preset.data));
            setEventError(null);
          }}
        >
          <option value="">choose an event…</option>
          {EVENT_PRESETS.map((p, i) => (
            <option key={`${p.name} ${p.label}`} value={i}>
              {p.label}
            </option>
          ))}
        </select>
      </label>
      <label>
        event name
        <input value={eventName} onChange={(e) => setEventName(e.target.value)} />
      </label>
      <label>
        event data (JSON)
        <textarea rows={3} value={eventData} onChange={(e) => setEventData(e.target.value)} />
      </label>
      {eventError && (
        <p className="dev-error" role="alert">
          {eventError}
        </p>
      )}
      <div className="dev-buttons">
        <button type="button" onClick={sendEvent}>
          Send event
        </button>
      </div>

      <h2>Host pages</h2>
      {host.pages.length === 0 ? (
        <p className="dev-muted">no module pages on the host stack</p>
      ) : (
        <ol className="dev-page-stack">
          {host.pages.map((p) => (
            <li key={p.uniqueId}>
              <code>{p.pageName}</code> <span className="dev-muted">{p.uniqueId}</span>
              {p.fromModule && <span className="dev-muted"> (opened by the module)</span>}{' '}
              <button type="button" onClick={() => host.removePage(p.uniqueId)}>
                remove
              </button>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}
