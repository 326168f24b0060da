/*
 * Runs one simulated server over HTTPS and checks its answers from the outside, through real
 * requests rather than direct handler calls. The tests share that server and the bearer taken at
 * the demo user's sign-in, so state set in one test outlives it unless something clears it. Faults
 * are cleared after each test, while country settings are undone by the test that makes them. Some
 * tests also reach into the server object, to plant faults or to add a user whose record they then
 * watch change.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:https';
import { SimServer } from './server';
import { DEMO_USER, SIM_CODE } from './state';
import { totpCode } from './totp';

interface Answer {
  status: number;
  body: string;
  json: () => Record<string, unknown>;
}

/**
 * Sends one request and resolves with whatever status comes back, so an error answer is a result
 * to check and not a rejection. Parsing waits until json() is called, which lets a test receive a
 * malformed body first and see the parse fail afterwards.
 */
function call(
  port: number,
  method: string,
  path: string,
  options: { body?: unknown; token?: string; host?: string; agent?: string; language?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Host: `${options.host ?? 'localhost'}:${port}`,
    };
    // An undefined bearer sends no Authorization header at all, which the "no bearer" case depends
    // on.
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    if (options.agent) headers['User-Agent'] = options.agent;
    if (options.language) headers['Accept-Language'] = options.language;
    const req = request({ host: '127.0.0.1', port, path, method, headers, rejectUnauthorized: false }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, json: () => JSON.parse(body) }));
    });
    // Only a failure of the connection rejects, for example when the server drops it before
    // answering.
    req.on('error', reject);
    req.end(payload);
  });
}

/** A passed captcha, as the client sends it. */
const PASSED = { captchaType: 'reCaptcha', reCaptchaResponse: 'sim-recaptcha-token' };
/**
 * The same two fields for GET requests, which carry no body:
 * captchaType=reCaptcha&reCaptchaResponse=sim-recaptcha-token.
 */
const PASSED_QUERY = new URLSearchParams(PASSED).toString();

describe('the simulated REST interface', () => {
  let sim: SimServer;
  let token: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the real number must be read from sim.port once
    // start() has resolved.
    sim = await new SimServer({ port: 0, tickMs: 0 }).start();
    const login = await call(sim.port, 'POST', '///v1/user/login', {
      body: { account: DEMO_USER.email, password: DEMO_USER.password, ...PASSED },
    });
    // The bearer is nested: the answer's token is an object, and the string sits in that object's
    // own token field.
    token = (login.json().token as { token: string }).token;
  });
  // A fault without a count, such as the dropped connection, would otherwise go on hitting the
  // tests that follow.
  afterEach(() => sim.faults.clear());
  afterAll(() => sim.stop());

  it('signs the demo user in without a second factor and answers the private paths with its bearer', async () => {
    const user = await call(sim.port, 'GET', '///v1/user', { token });
    expect(user.status).toBe(200);
    expect(user.json()).toMatchObject({ email: DEMO_USER.email, isPasswordSet: true });
  });

  it.each([
    ['no bearer', undefined],
    ['an unknown bearer', 'sim.nope'],
  ])('answers 401 on a private path with %s', async (_name, bearer) => {
    const r = await call(sim.port, 'GET', '///v1/margin/BTC', { token: bearer });
    expect(r.status).toBe(401);
  });

  it('gives the two error bodies: a coded error and a validation error', async () => {
    const wrong = await call(sim.port, 'POST', '///v1/user/login', {
      body: { account: DEMO_USER.email, password: 'x', ...PASSED },
    });
    expect(wrong.status).toBe(400);
    expect(wrong.json().error).toMatchObject({ statusCode: 400, code: 10001, message: 'Invalid account or password' });
    // The sign-in above fails with an error object holding a numeric code. This order fails on its
    // fields instead, so its answer has errors keyed by field name at the top level and no error
    // key, and a client can tell the two apart by that key.
    const invalid = await call(sim.port, 'POST', '///v1/order', {
      token,
      body: { instrument: 'BTCUSD', type: 'swap' },
    });
    expect(invalid.status).toBe(400);
    expect(invalid.json()).toMatchObject({
      status: 400,
      title: expect.any(String),
      errors: { type: expect.any(Array) },
    });
    expect(invalid.json().error).toBeUndefined();
  });

  it.each([
    ['a password sign-in', 'POST', '///v1/user/login', { account: DEMO_USER.email, password: DEMO_USER.password }],
    ['a code request', 'GET', `///v1/user/code?account=${DEMO_USER.email}&purpose=login`, undefined],
    ['a reset start', 'GET', `///v1/user/password/reset?account=${DEMO_USER.email}`, undefined],
    [
      'a captcha type without its token',
      'POST',
      '///v1/user/login',
      { account: DEMO_USER.email, password: DEMO_USER.password, captchaType: 'dingXiang', reCaptchaResponse: 't' },
    ],
  ])('refuses %s without a passed captcha', async (_name, method, path, body) => {
    // In the last case a token is present, but in the reCaptcha field while the type is dingXiang,
    // so it does not count as passed.
    const r = await call(sim.port, method, path, { body });
    expect(r.status).toBe(400);
    expect(r.json().error).toMatchObject({ code: 10009, message: 'Please pass the captcha' });
  });

  it('answers a phone registration for a taken number with code 10059', async () => {
    // The phone number is encoded because a literal plus in a query string would be read as a
    // space.
    const r = await call(
      sim.port,
      'GET',
      `///v1/user/code?account=${encodeURIComponent(DEMO_USER.phone)}&purpose=registration&${PASSED_QUERY}`,
    );
    expect((r.json().error as { code: number }).code).toBe(10059);
  });

  it('unescapes path segments and keeps the proxy prefixes', async () => {
    // %55 is the letter U, so the segment decodes to BTCUSD; the path also starts with /server//
    // where the other tests use ///.
    const r = await call(sim.port, 'GET', '/server//v1/instrument/BTC%55SD/ticker');
    expect(r.json()).toMatchObject({ instrument: 'BTCUSD' });
    // An unknown instrument answers 400, not 404.
    expect((await call(sim.port, 'GET', '///v1/instrument/NOPE')).status).toBe(400);
  });

  it('answers the candle service in its column form', async () => {
    // The service takes its bounds in Unix seconds, hence the division; the window asked for
    // covers the last ten hours.
    const to = Math.floor(Date.now() / 1000);
    const ok = (
      await call(
        sim.port,
        'GET',
        `///v1/tradingView/history?symbol=BTCUSD&resolution=60&from=${to - 10 * 3600}&to=${to}`,
      )
    ).json();
    expect(ok.s).toBe('ok');
    // Column form means one array per field, matched by position, so the arrays must be equally
    // long.
    expect((ok.t as number[]).length).toBe((ok.v as number[]).length);
    // Seconds 1 to 2 fall in 1970, where there are no candles. With an unknown symbol the same
    // window gives an error instead, so a bad symbol is not mistaken for an empty range.
    const none = await call(sim.port, 'GET', '///v1/tradingView/history?symbol=BTCUSD&resolution=60&from=1&to=2');
    expect(none.json()).toEqual({ s: 'no_data' });
    const bad = await call(sim.port, 'GET', '///v1/tradingView/history?symbol=NOPE&resolution=60&from=1&to=2');
    expect(bad.json()).toMatchObject({ s: 'error', errmsg: expect.any(String) });
  });

  it.each([
    ['app-api.velkor.localhost', 'edge1.velkor.localhost'],
    ['api.testnet.velkor.localhost', 'edge1.testnet.velkor.localhost'],
  ])('lists for a request on %s the endpoints of its own environment', async (host, proxy) => {
    const info = (await call(sim.port, 'GET', '///v1/proxy', { host })).json();
    const hosts = ['serverProxies', 'barsProxies', 'feedProxies'].map((key) =>
      (info[key] as { host: string }[]).map((p) => p.host),
    );
    expect(hosts).toEqual([[proxy], [proxy], [proxy]]);
  });

  it('applies faults by path and host, and a counted fault goes away', async () => {
    // Fault paths are written without the leading slashes and v1. With times: 1 the first
    // instrument request gets 503 and uses the fault up, so the second gets 200.
    sim.fault({ mode: 'status', path: 'instrument', status: 503, times: 1 });
    sim.fault({ mode: 'malformed', path: 'country/*' });
    sim.fault({ mode: 'status', path: 'ping', host: 'edge1.velkor.localhost', status: 502 });
    expect((await call(sim.port, 'GET', '///v1/instrument')).status).toBe(503);
    expect((await call(sim.port, 'GET', '///v1/instrument')).status).toBe(200);
    // The request itself resolves; only parsing its body throws.
    const malformed = await call(sim.port, 'GET', '///v1/country/all');
    expect(() => malformed.json()).toThrow();
    // The path is the same in both requests and only the Host differs, so the 502 stays with the
    // edge host.
    expect((await call(sim.port, 'GET', '//ping', { host: 'edge1.velkor.localhost' })).status).toBe(502);
    expect((await call(sim.port, 'GET', '//ping', { host: 'app-api.velkor.localhost' })).status).toBe(200);
  });

  it("applies a marked fault to that caller's requests only, and clears only that mark's", async () => {
    sim.fault({ mode: 'status', path: 'banner', agent: 'Mark/1', status: 503 });
    sim.fault({ mode: 'status', path: 'instrument', agent: 'Mark/2', status: 502 });
    const status = async (path: string, agent: string) => (await call(sim.port, 'GET', path, { agent })).status;
    // The mark is found inside a longer user agent: 'Mark/1' matches 'Browser Mark/1' but not
    // 'Browser Mark/2'.
    expect(await status('///v1/banner?type=app', 'Browser Mark/1')).toBe(503);
    expect(await status('///v1/banner?type=app', 'Browser Mark/2')).toBe(200);
    // The slash of the mark is encoded as %2F in the query. The banner fault of Mark/1 goes, while
    // the instrument fault of Mark/2 must survive.
    await call(sim.port, 'DELETE', '/sim/faults?agent=Mark%2F1');
    expect(await status('///v1/banner?type=app', 'Browser Mark/1')).toBe(200);
    expect(await status('///v1/instrument', 'Mark/2')).toBe(502);
  });

  it('drops the connection on demand', async () => {
    sim.fault({ mode: 'drop', path: 'banner' });
    await expect(call(sim.port, 'GET', '///v1/banner?type=app')).rejects.toThrow();
  });

  it('answers the control surface: a session for an account and the code sent to it', async () => {
    const session = await call(sim.port, 'POST', '/sim/sessions', { body: { account: DEMO_USER.email } });
    expect(session.json()).toMatchObject({ level: 'loggedIn', token: expect.any(String) });
    // The code has to be requested before the control path can show it, and its purpose comes from
    // this request.
    await call(sim.port, 'GET', `///v1/user/code?account=${DEMO_USER.email}&purpose=login&${PASSED_QUERY}`);
    const code = await call(sim.port, 'GET', `/sim/codes?to=${DEMO_USER.email}`);
    expect(code.json()).toMatchObject({ purpose: 'login', code: SIM_CODE });
  });

  it("answers each caller's country as set for its user agent, dialling codes without a plus", async () => {
    const mine = async (agent: string) => (await call(sim.port, 'GET', '///v1/country/mine', { agent })).json();
    // The code comes back in the case it was set in, yet 'cn' still finds China. 'XX' is in no
    // list, so it serves as its own name and has an empty dialling code.
    await call(sim.port, 'POST', '/sim/country', { body: { code: 'cn', agent: 'Caller/1' } });
    await call(sim.port, 'POST', '/sim/country', { body: { code: 'XX', agent: 'Caller/2' } });
    expect(await mine('Browser Caller/1')).toEqual({ code: 'cn', name: 'China', dialingCode: '86' });
    expect(await mine('Caller/2')).toEqual({ code: 'XX', name: 'XX', dialingCode: '' });
    expect(await mine('Other')).toMatchObject({ code: 'SG', dialingCode: '65' });

    await call(sim.port, 'DELETE', '/sim/country', { body: { agent: 'Caller/1' } });
    expect((await mine('Caller/1')).code).toBe('SG');
    // Without an agent the setting applies to callers that have no country of their own.
    await call(sim.port, 'POST', '/sim/country', { body: { code: 'CN' } });
    expect((await mine('Other')).code).toBe('CN');
    // An empty body clears everything, including the 'XX' set for Caller/2, which brings later
    // tests back to the default SG.
    await call(sim.port, 'DELETE', '/sim/country', { body: {} });
    expect((await mine('Caller/2')).code).toBe('SG');

    // The answer is an array although json() is typed as an object, hence the double cast.
    const all = (await call(sim.port, 'GET', '///v1/country/all')).json() as unknown as { dialingCode: string }[];
    expect(all.every((c) => /^\d+$/.test(c.dialingCode))).toBe(true);
  });

  it.each([
    ['/recaptcha.html', 'RecaptchaFlutterChannel'],
    ['/captcha/slider.html', 'platform_text_view_plugin_'],
  ])('serves the web host page %s with the bridge script', async (path, channel) => {
    const page = await call(sim.port, 'GET', path, { host: 'www.velkor.localhost' });
    expect(page.status).toBe(200);
    expect(page.body).toContain('/js/app_bridge.js');
    expect(page.body).toContain(channel);
  });

  it.each([
    ['en-us', 'Terms of Service'],
    ['zh-cn', '服务条款'],
  ])('serves the help desk terms article in %s', async (language, title) => {
    const page = await call(sim.port, 'GET', `/hc/${language}/articles/360022787353-Terms-of-Service`, {
      host: 'support.velkor.localhost',
    });
    expect(page.status).toBe(200);
    expect(page.body).toContain(`<h1>${title}</h1>`);
  });

  it.each([
    ['zh-CN', 'zh', 'zh-CN', '邀请好友'],
    ['vi-VN', 'vi', 'vi-VN', 'Mời bạn bè'],
    [undefined, 'en', 'en-US', 'Invite friends'],
  ])('answers the banners of %s in its language, with their pictures', async (language, code, site, caption) => {
    const answer = await call(sim.port, 'GET', '///v1/banner?type=app', { language });
    const web = `https://www.velkor.localhost:${sim.port}`;
    const banners = answer.json() as unknown as Array<{ image: string; target: string }>;
    // The whole list is compared, so the order counts as well. Only the last two targets carry the
    // site language; the trade pages have none.
    expect(banners.map((b) => b.target)).toEqual([
      `${web}/trade/BTCUSD/`,
      `${web}/trade/NOSUCHUSD/`,
      `${web}/${site}/referral/`,
      `${web}/${site}/events/zero-fee`,
    ]);
    // Index 2 is the third banner, the referral one, and pictures are numbered from 1, so
    // Vietnamese expects /banners/vi/3.svg.
    expect(banners[2].image).toBe(`${web}/banners/${code}/3.svg`);
    const picture = await call(sim.port, 'GET', new URL(banners[2].image).pathname);
    expect(picture.body).toContain(caption);
    expect((await call(sim.port, 'GET', new URL(banners[3].target).pathname)).status).toBe(200);
  });

  it.each([
    '/hc/en-us/articles/360052852193-Velkor-Launches-New-Welcome-Bonus-Package',
    '/hc/zh-cn/categories/360001715093-%E5%85%AC%E5%91%8A%E4%B8%AD%E5%BF%83',
    '/hc/en-us/requests/new',
  ])('serves the help desk page %s', async (path) => {
    expect((await call(sim.port, 'GET', path, { host: 'support.velkor.localhost' })).status).toBe(200);
  });

  it('enrols an authenticator only with a code of the base32 secret it handed out, and removes it', async () => {
    // A user of its own keeps the demo user's second factors untouched for the other tests.
    const user = sim.exchange.state.addUser({
      email: 'enrol@velkor.test',
      password: 'Demo1234',
      twoFactorDevices: ['email'],
    });
    const own = { token: sim.exchange.state.issueSession(user.userId).token };
    const offered = (await call(sim.port, 'GET', '///v1/2fa/totp/new', own)).json();
    const secret = offered.secret as string;
    // 32 base32 characters of 5 bits each make a 160-bit secret.
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    expect(offered.keyUri).toBe(
      `otpauth://totp/Velkor:enrol%40velkor.test?issuer=Velkor&secret=${secret}&algorithm=SHA1&digits=6&period=30`,
    );
    // The email code is the same in both attempts, so the authenticator code alone decides between
    // 400 and 200.
    const enrol = (code: string) =>
      call(sim.port, 'POST', '///v1/2fa/totp', {
        ...own,
        body: { secret, totpCode: code, twoFactorType: 'email', verificationCode: SIM_CODE },
      });
    expect((await enrol(SIM_CODE)).status).toBe(400);
    expect((await enrol(totpCode(secret))).status).toBe(200);
    // The user object is the server's live record, so the change shows here without another
    // request.
    expect([user.twoFactorDevices, user.totpSecret]).toEqual([['email', 'totp'], secret]);

    // Removal is a PUT on the same path and again needs both codes; it takes the device off the
    // list and resets the secret to null.
    const off = { totpCode: totpCode(secret), twoFactorType: 'email', verificationCode: SIM_CODE };
    expect((await call(sim.port, 'PUT', '///v1/2fa/totp', { ...own, body: off })).status).toBe(200);
    expect([user.twoFactorDevices, user.totpSecret]).toEqual([['email'], null]);
  });
});
