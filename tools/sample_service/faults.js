'use strict';
// Fault rules: which request paths answer badly, and how. Off until a test sets some.

const KINDS = [
  'offline',
  'drop-mid-body',
  'stall-mid-body',
  '404-text',
  '404-json',
  '500',
  'not-json',
  'html-error',
  'slow',
  'trickle',
  'hostile-html',
  'hostile-pdf',
  'huge',
  'many-items',
  'long-words',
  'long-paragraph',
  'many-categories',
  'endless-tree',
  'long-names',
  'crowded-tree',
];

const SLOW_DEFAULT_MS = 30000;
// A trickling answer sends one byte of its body this often, unless its rule says `stepMs`.
const TRICKLE_STEP_MS = 250;

// Presets that replace the answer whole; the others change or delay the normal answer.
const FIXED_ANSWERS = {
  '404-text': { status: 404, contentType: 'text/html; charset=utf-8', body: 'Not Found' },
  '404-json': {
    status: 404,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify({ message: 'العنصر المطلوب غير موجود' }),
  },
  500: { status: 500, contentType: 'text/plain; charset=utf-8', body: 'Internal Server Error' },
  'not-json': { status: 200, contentType: 'text/html; charset=utf-8', body: '<html>not json</html>' },
  'html-error': {
    status: 503,
    contentType: 'text/html; charset=utf-8',
    body:
      '<!DOCTYPE html><html><head><title>503 Service Unavailable</title></head>' +
      '<body><h1>Service Unavailable</h1><p>The server is temporarily unable to answer.</p></body></html>',
  },
};

class FaultRuleError extends Error {}

function checkRule(rule, index) {
  const where = `fault rule ${index}`;
  if (rule === null || typeof rule !== 'object' || Array.isArray(rule))
    throw new FaultRuleError(`${where} is not an object`);
  if (typeof rule.path !== 'string' || !rule.path.startsWith('/')) {
    throw new FaultRuleError(`${where}: "path" must be a text starting with "/"`);
  }
  if (rule.kind !== undefined && !KINDS.includes(rule.kind)) {
    throw new FaultRuleError(`${where}: unknown kind "${rule.kind}" (known: ${KINDS.join(', ')})`);
  }
  if (rule.status !== undefined && !(Number.isInteger(rule.status) && rule.status >= 100 && rule.status <= 599)) {
    throw new FaultRuleError(`${where}: "status" must be an HTTP status code`);
  }
  for (const key of ['contentType', 'contentRange']) {
    if (rule[key] !== undefined && typeof rule[key] !== 'string') {
      throw new FaultRuleError(`${where}: "${key}" must be a text`);
    }
  }
  for (const key of ['delayMs', 'times', 'stepMs']) {
    if (rule[key] !== undefined && !(Number.isInteger(rule[key]) && rule[key] >= 0)) {
      throw new FaultRuleError(`${where}: "${key}" must be a whole number, 0 or more`);
    }
  }
  return Object.freeze({ ...rule });
}

function matches(rulePath, pathname) {
  return rulePath.endsWith('*') ? pathname.startsWith(rulePath.slice(0, -1)) : pathname === rulePath;
}

/** The live rule set: the first matching rule answers; a rule with `times` wears out. */
class FaultTable {
  constructor() {
    this.entries = [];
  }

  set(rules) {
    if (!Array.isArray(rules)) throw new FaultRuleError('fault rules must be an array');
    const checked = rules.map(checkRule);
    this.entries = checked.map((rule) => ({ rule, left: rule.times }));
  }

  clear() {
    this.entries = [];
  }

  list() {
    return this.entries.map((e) => e.rule);
  }

  /** The rule that applies to this request path, counted as used; undefined when none does. */
  take(pathname) {
    const entry = this.entries.find((e) => (e.left === undefined || e.left > 0) && matches(e.rule.path, pathname));
    if (!entry) return undefined;
    if (entry.left !== undefined) entry.left -= 1;
    return entry.rule;
  }
}

function delayOf(rule) {
  if (rule.delayMs !== undefined) return rule.delayMs;
  return rule.kind === 'slow' ? SLOW_DEFAULT_MS : 0;
}

module.exports = {
  KINDS,
  FIXED_ANSWERS,
  SLOW_DEFAULT_MS,
  TRICKLE_STEP_MS,
  FaultTable,
  FaultRuleError,
  delayOf,
  matches,
};
