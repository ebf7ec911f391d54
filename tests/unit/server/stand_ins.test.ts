import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { useStandIns } from '../support/stand_ins';
import { SERVER_NAMES } from '../../../server/common/state';
import { DIZOV_ODEDE_PAGE } from '../../../server/operator/content/menu_pages';

const { run, control } = useStandIns();
/**
 * The version is read from package.json, located relative to this module, so the expected
 * configuration follows a version change without edits here.
 */
const pkg = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * Returns the raw response, not parsed JSON, because several tests need the status, the headers or
 * a body that cannot be parsed. Extra headers are spread last and can replace the content type.
 */
const post = (url: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });

const configBody = { appId: '907418', user_id: null, type: 'Config', version: `v${pkg.version}` };

describe('configuration server formats', () => {
  it('answers the token request with "message" and "payload.token"', async () => {
    const res = await post(`${run().urls.config}/auth/get-token`, { appId: '907418' });
    expect(res.status).toBe(200);
    const json = (await res.json()) as Record<string, unknown>;
    // Comparing the key list checks the order as well as the names, and an additional key would
    // fail it.
    expect(Object.keys(json)).toEqual(['message', 'payload']);
    expect(typeof (json.payload as { token: unknown }).token).toBe('string');
  });

  it('answers the configuration with texts, text flags and a boolean reset order', async () => {
    // The literal text "Bearer null" is accepted here because tokens are not demanded by default;
    // the requireToken test below covers the strict case.
    const res = await post(`${run().urls.config}/android/get-all-config`, configBody, { authorization: 'Bearer null' });
    const json = (await res.json()) as { total: number; message: string; payload: { config: Record<string, unknown> } };
    expect(Number.isInteger(json.total)).toBe(true);
    expect(typeof json.message).toBe('string');
    const config = json.payload.config;
    // These three addresses direct a client from the configuration server to the other servers, so
    // they have to match the ones this run listens on.
    expect(config.baseurl1).toBe(run().urls.operator);
    expect(config.baseurl2).toBe(run().urls.ticketing);
    expect(config.baseurl3).toBe(run().urls.payment);
    expect(config.version).toBe(`v${pkg.version}`);
    expect(config.updatedb).toBe(false);
    // Apart from updatedb, every value must be text, so a flag is the string "0" and not a number
    // or boolean. The key is passed as the message to name the failing entry.
    for (const [key, value] of Object.entries(config)) {
      if (key !== 'updatedb') expect(typeof value, key).toBe('string');
    }
    for (const flag of ['lines', 'shortestRoute', 'fare1', 'fare2', 'route1', 'route2', 'route3', 'traintime', 'runtime', 'stationlist', 'userblock', 'otherroute', 'nearbyplaces', 'liftesclator', 'facilty']) {
      expect(config[flag], flag).toBe('0');
    }
  });

  it('gives the carbon figure of the QR tickets, in grams per passenger, and a Ticket Info page of the tickets sold', async () => {
    const res = await post(`${run().urls.config}/android/get-all-config`, configBody, { authorization: 'Bearer null' });
    const config = ((await res.json()) as { payload: { config: Record<string, unknown> } }).payload.config;
    expect(config.carbonEmission).toBe('120');
    // Tags become a space, not nothing, so that words from neighbouring elements do not run
    // together before the phrases are searched.
    const text = DIZOV_ODEDE_PAGE.replace(/<[^>]+>/g, ' ');
    expect(text).toContain('1 to 6 tickets');
    expect(text).toContain('one QR code for each passenger');
    expect(text).not.toMatch(/two QR codes/);
  });

  it('takes settable flags and version, and resets them', async () => {
    // The given fields are merged into the configuration, not put in its place: fare1 is not
    // mentioned here and keeps its "0".
    await control().setState({ config: { version: 'v0.0.1', lines: '1', updatedb: true } });
    const changed = (await (await post(`${run().urls.config}/android/get-all-config`, configBody)).json()) as {
      payload: { config: Record<string, unknown> };
    };
    expect(changed.payload.config).toMatchObject({ version: 'v0.0.1', lines: '1', updatedb: true, fare1: '0' });
    await control().reset();
    const state = await control().state<{ config: Record<string, unknown> }>();
    expect(state.config).toMatchObject({ version: `v${pkg.version}`, lines: '0', updatedb: false });
  });

  it('takes the acknowledgement with the user id after ":"', async () => {
    const ack = { update: false, appId: '907418' };
    // The part after the colon is taken as text, so a missing user arrives as the word "null". An
    // encoded slash does not split the path: u%2F1%20x is stored as "u/1 x".
    expect((await post(`${run().urls.config}/android/update-tracking:null`, ack)).status).toBe(200);
    expect((await post(`${run().urls.config}/android/update-tracking:u%2F1%20x`, ack)).status).toBe(200);
    expect((await post(`${run().urls.config}/android/update-tracking`, ack)).status).toBe(404);
    expect((await post(`${run().urls.config}/android/update-tracking:u1`, { appId: '907418' })).status).toBe(400);
    // Four requests were sent but two entries exist, so the one without a user part and the one
    // without "update" were refused before being recorded.
    const state = await control().state<{ acks: { userId: string }[] }>();
    expect(state.acks.map((a) => a.userId)).toEqual(['null', 'u/1 x']);
  });

  it('refuses requests without an issued token when told to', async () => {
    // From here a token must come from this server's own token route; an invented one gets 401,
    // and the one fetched below is accepted.
    await control().setState({ requireToken: true });
    expect((await post(`${run().urls.config}/android/get-all-config`, configBody, { authorization: 'Bearer nope' })).status).toBe(401);
    const token = ((await (await post(`${run().urls.config}/auth/get-token`, { appId: '907418' })).json()) as { payload: { token: string } }).payload.token;
    expect((await post(`${run().urls.config}/android/get-all-config`, configBody, { authorization: `Bearer ${token}` })).status).toBe(200);
  });

  it.each([
    ['an unknown path', '/nowhere', { a: 1 }, 404],
    ['a body that is not JSON', '/auth/get-token', undefined, 400],
    ['a token request without appId', '/auth/get-token', {}, 400],
  ])('answers %s with the operator error body', async (_name, path, body, status) => {
    // Uses fetch directly because post would turn any value into valid JSON. An undefined body in
    // the table selects the broken text "{oops".
    const res = await fetch(`${run().urls.config}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? '{oops' : JSON.stringify(body),
    });
    expect(res.status).toBe(status);
    const json = (await res.json()) as { status: unknown; message: unknown };
    // The status is repeated inside the body and must agree with the HTTP status.
    expect(json.status).toBe(status);
    expect(typeof json.message).toBe('string');
  });
});

describe('CORS', () => {
  it.each(['http://127.0.0.1:5173', 'http://localhost:4173', 'capacitor://localhost'])('lets %s send the app headers', async (origin) => {
    // Every server has to pass, since the app talks to all of them from one origin. The preflight
    // is answered with 204 for the same path on each.
    for (const name of SERVER_NAMES) {
      const res = await fetch(`${run().urls[name]}/auth/get-token`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'tenantname,authorization,content-type' },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      // Letter case is ignored, but order and the comma with a space are compared exactly.
      expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toBe('tenantname, authorization, content-type');
    }
  });

  it('does not open to other origins', async () => {
    const res = await fetch(`${run().urls.config}/auth/get-token`, {
      method: 'OPTIONS',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
    });
    // Without this header a browser does not let the page read the reply, so its absence is the
    // refusal.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('also marks scripted fault replies for the app origin', async () => {
    // A browser hides a reply that lacks the origin header from the script, so a scripted 500
    // without it would look like a network failure and not like a server error.
    await control().fault('operator', { path: '/x', status: 500, body: { status: 500, message: 'm' } });
    const res = await fetch(`${run().urls.operator}/x`, { method: 'POST', headers: { origin: 'http://127.0.0.1:5173' } });
    expect(res.status).toBe(500);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });
});

describe('the control surface', () => {
  it.each([
    ['a page of another host', 'http://evil.example', 403],
    ['a sandboxed or file page', 'null', 403],
    ['a phone shell', 'capacitor://localhost', 403],
    ['a look-alike host', 'http://127.0.0.1.evil.example', 403],
    ['a loopback page', 'http://127.0.0.1:4173', 200],
    ['localhost', 'http://localhost:5173', 200],
  ])('answers %s (%s) with %i', async (_what, origin, status) => {
    // Planted as a marker: whether it is still listed at the end tells if a reset took effect. One
    // remains after refusals, none after an accepted reset.
    await control().fault('operator', { path: '/kept', status: 500 });
    for (const name of SERVER_NAMES) {
      const reset = await fetch(`${run().urls[name]}/__control/reset`, { method: 'POST', headers: { origin } });
      expect(reset.status).toBe(status);
      const state = await fetch(`${run().urls[name]}/__control/state`, { headers: { origin } });
      expect(state.status).toBe(status);
    }
    // A refused reset changed nothing.
    const faults = (await (await fetch(`${run().urls.operator}/__control/faults`)).json()) as unknown[];
    expect(faults).toHaveLength(status === 403 ? 1 : 0);
  });

  it('answers the test runner, which sends no origin', async () => {
    const res = await fetch(`${run().urls.config}/__control/state`);
    expect(res.status).toBe(200);
  });
});

describe('scripted faults', () => {
  it('answers a path with the scripted status and body, a given number of times, by method', async () => {
    // A fault belongs to one server and one path; the method narrows it further and times limits
    // how many requests it answers.
    await control().fault('ticketing', { path: '/third-party/get-fare', method: 'POST', times: 1, status: 400, body: { status: 400, message: 'No fare' } });
    const first = await post(`${run().urls.ticketing}/third-party/get-fare`, {});
    expect(first.status).toBe(400);
    expect(await first.json()).toEqual({ status: 400, message: 'No fare' });
    expect((await post(`${run().urls.ticketing}/third-party/get-fare`, {})).status).toBe(400);
  });

  it('sends raw and malformed bodies as given', async () => {
    await control().fault('operator', { path: '/html', status: 502, rawBody: '<html>x</html>', contentType: 'text/html' });
    await control().fault('operator', { path: '/bad', malformed: true });
    // A body of null is sent as the four characters "null", which is valid JSON and different from
    // giving no body.
    await control().fault('operator', { path: '/null', body: null });
    const html = await post(`${run().urls.operator}/html`, {});
    expect([html.status, html.headers.get('content-type'), await html.text()]).toEqual([502, 'text/html', '<html>x</html>']);
    const bad = await post(`${run().urls.operator}/bad`, {});
    // The status stays 200 while the text cannot be parsed, so a client fails while reading the
    // body and not on the status.
    expect(bad.status).toBe(200);
    await expect(bad.json()).rejects.toThrow(SyntaxError);
    expect(await (await post(`${run().urls.operator}/null`, {})).text()).toBe('null');
  });

  it('delays the normal answer, holds a request without answer, and drops a connection', async () => {
    // Having no status or body, this fault only postpones the server's own answer, which is why
    // 200 is expected.
    await control().fault('config', { path: '/auth/get-token', delayMs: 300, times: 1 });
    const started = Date.now();
    expect((await post(`${run().urls.config}/auth/get-token`, { appId: '907418' })).status).toBe(200);
    // The bound is 10 ms below the delay to allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);

    await control().fault('config', { path: '/silent', noReply: true });
    // The server never answers this path, so the request needs its own time limit or it would stay
    // open.
    const silent = fetch(`${run().urls.config}/silent`, { method: 'POST', signal: AbortSignal.timeout(300) });
    await expect(silent).rejects.toThrow(/aborted|timeout/i);
    // The request is recorded although no reply was sent, so a test can tell a silent server from
    // a request that never arrived.
    expect((await control().requests('config')).map((r) => r.path)).toContain('/silent');
    await control().fault('config', { path: '/drop', drop: true });
    // A dropped connection makes fetch reject with a TypeError, whereas an error status would
    // still resolve to a response.
    await expect(post(`${run().urls.config}/drop`, {})).rejects.toThrow(TypeError);
  }, 10_000);

  it('clears faults and recorded requests on reset', async () => {
    await control().fault('payment', { path: '/paytm/pay-now', status: 500 });
    await post(`${run().urls.payment}/paytm/pay-now`, { a: 1 });
    // A request answered by a fault is recorded like any other.
    expect(await control().requests('payment')).toHaveLength(1);
    await control().reset();
    expect(await control().requests('payment')).toHaveLength(0);
    // The 400 in place of the scripted 500 shows that the fault is gone and the server's own check
    // of the empty body answers again.
    expect((await post(`${run().urls.payment}/paytm/pay-now`, {})).status).toBe(400);
  });
});

describe('listeners', () => {
  it('stop and start again on the same ports with their state', async () => {
    // The changed flag marks the state: finding "1" after the restart shows that closing the
    // listeners did not reset it.
    await control().setState({ config: { lines: '1' } });
    await run().stopListeners();
    // With no listener on the port, the connection itself fails, so fetch rejects and returns no
    // status.
    await expect(fetch(`${run().urls.config}/health`)).rejects.toThrow(TypeError);
    await run().startListeners();
    // The address is the one used before the stop, so clients that already hold it can go on
    // without a new configuration.
    expect((await fetch(`${run().urls.config}/health`)).status).toBe(200);
    expect((await control().state<{ config: { lines: string } }>()).config.lines).toBe('1');
  });
});
