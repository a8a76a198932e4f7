// A small XMLHttpRequest on Node's http module for the emulator tests. The
// Firestore SDK of the phone build streams its listen channel through
// XMLHttpRequest and reads `responseText` while the answer is still arriving,
// which the polyfills on npm only fill at the end (every live query would then
// stall until the server closed the request).
const http = require('node:http');
const https = require('node:https');
const { Buffer } = require('node:buffer');

const UNSENT = 0;
const OPENED = 1;
const HEADERS_RECEIVED = 2;
const LOADING = 3;
const DONE = 4;

// Node keeps sockets alive between requests; the emulator closes idle ones, and a
// request sent on a socket it has just closed fails at once ("socket hang up").
// A browser retries such a request on a new socket; a fresh socket per request
// keeps the listen channel from being reported offline instead.
const AGENTS = { 'http:': new http.Agent({ keepAlive: false }), 'https:': new https.Agent({ keepAlive: false }) };

class NodeXMLHttpRequest {
  constructor() {
    this.readyState = UNSENT;
    this.status = 0;
    this.statusText = '';
    this.responseText = '';
    this.response = '';
    this.responseType = '';
    this.responseURL = '';
    this.withCredentials = false;
    this.timeout = 0;
    this.onreadystatechange = null;
    this.onload = null;
    this.onerror = null;
    this.onabort = null;
    this.ontimeout = null;
    this.onprogress = null;
    this.onloadend = null;
    this._listeners = {};
    this._headers = {};
    this._responseHeaders = {};
    this._request = null;
    this._aborted = false;
  }

  open(method, url) {
    this._method = method;
    this._url = url;
    this._headers = {};
    this._aborted = false;
    this._setState(OPENED);
  }

  setRequestHeader(name, value) {
    this._headers[name] = value;
  }

  overrideMimeType() {}

  getResponseHeader(name) {
    const value = this._responseHeaders[String(name).toLowerCase()];
    if (value === undefined) return null;
    return Array.isArray(value) ? value.join(', ') : String(value);
  }

  getAllResponseHeaders() {
    return Object.entries(this._responseHeaders)
      .map(([k, v]) => `${k}: ${Array.isArray(v) ? v.join(', ') : v}`)
      .join('\r\n');
  }

  addEventListener(type, listener) {
    (this._listeners[type] ??= new Set()).add(listener);
  }

  removeEventListener(type, listener) {
    this._listeners[type]?.delete(listener);
  }

  send(body) {
    const url = new URL(this._url);
    const client = url.protocol === 'https:' ? https : http;
    const request = client.request(url, { method: this._method, headers: this._headers, agent: AGENTS[url.protocol] }, (response) => {
      if (this._aborted) return;
      this.status = response.statusCode ?? 0;
      this.statusText = response.statusMessage ?? '';
      this.responseURL = this._url;
      this._responseHeaders = response.headers;
      this._setState(HEADERS_RECEIVED);
      response.setEncoding('utf8');
      response.on('data', (chunk) => {
        if (this._aborted) return;
        this.responseText += chunk;
        this.response = this.responseText;
        this._setState(LOADING);
        this._fire('progress');
      });
      response.on('end', () => {
        if (this._aborted) return;
        this._setState(DONE);
        this._fire('load');
        this._fire('loadend');
      });
      response.on('error', () => this._fail());
    });
    request.on('error', () => this._fail());
    if (this.timeout > 0) {
      request.setTimeout(this.timeout, () => {
        request.destroy();
        this._fire('timeout');
      });
    }
    this._request = request;
    if (body === null || body === undefined || this._method === 'GET') request.end();
    // The Storage SDK uploads a Blob, which Node's request cannot write as it is.
    else if (body instanceof Blob)
      body.arrayBuffer().then(
        (bytes) => request.end(Buffer.from(bytes)),
        () => this._fail(),
      );
    else request.end(body);
  }

  abort() {
    if (this._aborted) return;
    this._aborted = true;
    this._request?.destroy();
    if (this.readyState !== UNSENT && this.readyState !== DONE) this._setState(DONE);
    this.readyState = UNSENT;
    this._fire('abort');
  }

  _fail() {
    if (this._aborted) return;
    this._aborted = true;
    this.status = 0;
    this._setState(DONE);
    this._fire('error');
    this._fire('loadend');
  }

  _setState(state) {
    this.readyState = state;
    this._fire('readystatechange');
  }

  _fire(type) {
    const event = { type, target: this, currentTarget: this };
    const handler = this[`on${type}`];
    if (typeof handler === 'function') handler.call(this, event);
    for (const listener of this._listeners[type] ?? []) listener.call(this, event);
  }
}

Object.assign(NodeXMLHttpRequest, { UNSENT, OPENED, HEADERS_RECEIVED, LOADING, DONE });
Object.assign(NodeXMLHttpRequest.prototype, { UNSENT, OPENED, HEADERS_RECEIVED, LOADING, DONE });

module.exports = NodeXMLHttpRequest;
