'use strict';
// A raw HTTP client for the service tests: it shows dropped connections and partial bodies
// as they are, which a higher-level client would hide.
const { Buffer } = require('node:buffer');
const http = require('node:http');

/** Resolves `{ status, headers, body: Buffer, text, complete }`; rejects when the connection dies before the headers. */
function request(url, { method = 'GET', headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, agent: false }, (res) => {
      const chunks = [];
      let aborted = false;
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('aborted', () => {
        aborted = true;
      });
      res.on('error', () => {
        aborted = true;
      });
      res.on('close', () => {
        const data = Buffer.concat(chunks);
        const expected = res.headers['content-length'];
        resolve({
          status: res.statusCode,
          headers: res.headers,
          body: data,
          text: data.toString('utf8'),
          complete: !aborted && (expected === undefined || Number(expected) === data.length),
        });
      });
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

async function getJson(url, options) {
  const answer = await request(url, options);
  return { ...answer, json: JSON.parse(answer.text) };
}

function postJson(url, value) {
  return request(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: typeof value === 'string' ? value : JSON.stringify(value),
  });
}

module.exports = { request, getJson, postJson };
