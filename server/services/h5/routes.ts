/**
 * The H5 web app stand-in: one small page for every path and hash below `/h5plr/` and `/h5ais/`.
 * It shows its route (the hash) and query, and offers what the H5 pages do through the bridge of
 * `shell/bridge.ts`: send the app events they send, run the main window's operations they run, read
 * the preferences they read, read the page parameters and close its window. It talks to the device
 * by `postMessage` to the parent window only (addressed to the device's own origins) and takes
 * replies and events only from the parent at one of those origins. The page's script is inline,
 * under a nonce; it loads nothing remote.
 */

import { randomBytes } from 'node:crypto'
import {
  type BridgeRequest,
  H5_HEARD_EVENTS,
  H5_OPERATIONS,
  H5_PREFERENCES,
  H5_SENT_EVENTS,
} from '../../../shell/bridge'
import type { RouteModule } from '../../context'

/** What the page's script is given, as JSON data (never as script text). */
export interface H5PageConfig {
  app: 'h5plr' | 'h5ais'
  deviceOrigins: string[]
  heardEvents: readonly string[]
  preferences: readonly string[]
}

type Kind = BridgeRequest['kind']

interface ButtonSpec {
  label: string
  kind: Kind
  name?: string
  window?: string
  extra?: unknown
  /** The operation takes the window name typed into the field. */
  withWindowName?: boolean
}

function buttons(): ButtonSpec[] {
  const out: ButtonSpec[] = []
  for (const ev of H5_SENT_EVENTS) {
    if (ev === 'showNav') {
      out.push({ label: 'showNav key true', kind: 'sendEvent', name: ev, extra: { key: true } })
      out.push({ label: 'showNav key false', kind: 'sendEvent', name: ev, extra: { key: false } })
    } else {
      out.push({ label: ev, kind: 'sendEvent', name: ev, extra: {} })
    }
  }
  for (const op of H5_OPERATIONS) {
    out.push({
      label: `${op.window}: ${op.name}`,
      kind: 'run',
      window: op.window,
      name: op.name,
      withWindowName: op.name === 'h5payRechargeBack',
    })
  }
  out.push({ label: '读取偏好 (preferences)', kind: 'getPref' })
  out.push({ label: '页面参数 (pageParam)', kind: 'pageParam' })
  out.push({ label: '关闭窗口 (closeWin)', kind: 'closeWin' })
  return out
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** JSON that may stand inside a `<script>` element. */
function scriptJson(v: unknown): string {
  return JSON.stringify(v)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

const SCRIPT = `(function () {
  'use strict';
  var config = JSON.parse(document.getElementById('pelora-h5-config').textContent);
  var buttons = JSON.parse(document.getElementById('pelora-h5-buttons').textContent);
  var nextId = 1;
  var pending = {};
  var logEl = document.getElementById('log');

  function text(v) {
    if (v === undefined) return 'undefined';
    try { return JSON.stringify(v); } catch (e) { return String(v); }
  }
  function show(label, value) {
    var li = document.createElement('li');
    li.textContent = label + ' → ' + text(value);
    logEl.insertBefore(li, logEl.firstChild);
  }
  function ask(req, label) {
    req.pelora = 'bridge';
    req.id = nextId++;
    pending[req.id] = label;
    if (window.parent === window) { show(label, '(not inside the device: no bridge)'); return; }
    for (var i = 0; i < config.deviceOrigins.length; i++) window.parent.postMessage(req, config.deviceOrigins[i]);
  }
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || config.deviceOrigins.indexOf(e.origin) < 0) return;
    var m = e.data;
    if (!m || typeof m !== 'object') return;
    if (m.pelora === 'bridge-reply' && typeof m.id === 'number' && pending[m.id]) {
      var label = pending[m.id];
      delete pending[m.id];
      show(label, m.ok ? { ok: true, value: m.value } : { ok: false, error: m.error });
    } else if (m.pelora === 'bridge-event' && typeof m.name === 'string') {
      show('event ' + m.name, m.extra === undefined ? null : m.extra);
    }
  });

  function queryOf(search) {
    var out = {};
    new URLSearchParams(search).forEach(function (v, k) { out[k] = v; });
    return out;
  }
  function renderRoute() {
    var hash = location.hash.replace(/^#/, '');
    var q = hash.indexOf('?');
    var route = q < 0 ? hash : hash.slice(0, q);
    var query = queryOf(q < 0 ? '' : hash.slice(q + 1));
    var outer = queryOf(location.search);
    for (var k in outer) if (!(k in query)) query[k] = outer[k];
    document.getElementById('route').textContent = route === '' ? '/' : route;
    document.getElementById('query').textContent = text(query);
  }
  window.addEventListener('hashchange', renderRoute);
  renderRoute();

  var box = document.getElementById('buttons');
  buttons.forEach(function (b) {
    var el = document.createElement('button');
    el.type = 'button';
    el.textContent = b.label;
    el.addEventListener('click', function () {
      if (b.kind === 'sendEvent') ask({ kind: 'sendEvent', name: b.name, extra: b.extra }, 'sendEvent ' + b.name);
      else if (b.kind === 'run') {
        var args = b.withWindowName ? [document.getElementById('winName').value] : [];
        ask({ kind: 'run', window: b.window, name: b.name, args: args }, 'run ' + b.name);
      } else if (b.kind === 'getPref') config.preferences.forEach(function (k) { ask({ kind: 'getPref', key: k }, 'pref ' + k); });
      else ask({ kind: b.kind }, b.kind);
    });
    box.appendChild(el);
  });

  config.heardEvents.forEach(function (name) { ask({ kind: 'listen', name: name }, 'listen ' + name); });
  ask({ kind: 'pageParam' }, 'pageParam');
})();`

export function renderH5Page(config: H5PageConfig, nonce: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(config.app)} · H5 stand-in</title>
<style>
  /* The window fills the screen under the device's status bar: the top padding clears the tallest (iOS, 44 px). */
  body { font: 14px/1.5 system-ui, sans-serif; margin: 0; padding: 52px 12px 12px; background: #fff; color: #222; }
  h1 { font-size: 16px; margin: 0 0 8px; }
  .row { margin: 4px 0; word-break: break-all; }
  code { background: #f3f3f3; padding: 1px 4px; border-radius: 3px; }
  #buttons { display: flex; flex-wrap: wrap; gap: 6px; margin: 10px 0; }
  button { font: inherit; padding: 6px 10px; border: 1px solid #c8c8c8; border-radius: 4px; background: #fafafa; }
  input { font: inherit; padding: 5px; width: 12em; }
  #log { padding-left: 18px; font-size: 12px; word-break: break-all; }
</style>
</head>
<body>
<h1>H5 页面（开发替身） · <span id="app">${escapeHtml(config.app)}</span></h1>
<div class="row">路由 <code id="route"></code></div>
<div class="row">参数 <code id="query"></code></div>
<div class="row"><label>窗口名 <input id="winName" placeholder="h5payRechargeBack 的窗口名"></label></div>
<div id="buttons"></div>
<h1>桥接回复</h1>
<ol id="log"></ol>
<script type="application/json" id="pelora-h5-config">${scriptJson(config)}</script>
<script type="application/json" id="pelora-h5-buttons">${scriptJson(buttons())}</script>
<script nonce="${nonce}">${SCRIPT}</script>
</body>
</html>
`
}

/**
 * The page's messages go to the page origins (`ctx.pageOrigins`). The page is not served on a
 * device origin (`ctx.deviceOrigins`, the device page's own): there it would be same-origin with the
 * device and reach past the bridge.
 */
export const h5Routes: RouteModule = (app, ctx) => {
  const hold = ctx.h5Hold
  const deviceOrigins = [...ctx.pageOrigins]
  const notOn = ctx.deviceOrigins
  for (const name of ['h5plr', 'h5ais'] as const) {
    app.get(`/${name}/*`, async (c) => {
      if (notOn.has(new URL(c.req.url).origin)) return c.text('Not Found', 404)
      if (hold.ms > 0) await new Promise((done) => setTimeout(done, hold.ms))
      const nonce = randomBytes(16).toString('base64')
      const html = renderH5Page(
        { app: name, deviceOrigins, heardEvents: H5_HEARD_EVENTS, preferences: H5_PREFERENCES },
        nonce,
      )
      const ancestors = deviceOrigins.length > 0 ? deviceOrigins.join(' ') : "'none'"
      c.header(
        'Content-Security-Policy',
        `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; img-src data:; frame-ancestors ${ancestors}`,
      )
      c.header('Cache-Control', 'no-store')
      c.header('X-Content-Type-Options', 'nosniff')
      return c.html(html)
    })
  }
}
