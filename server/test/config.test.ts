/*
 * Checks how loadConfig turns a plain record of environment strings into typed settings. The first
 * test passes an empty record and looks at the defaults, the second sets variables and looks at
 * the parsed values, and the third expects a throw for values that cannot be used, so a typing
 * mistake does not quietly become a default. Each call gets a record of its own instead of
 * process.env, so the tests share no state and their order does not matter.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  DEFAULT_CONFIRM_DELAY_MS,
  DEFAULT_SHARE_ORIGIN,
  DEFAULT_UNPAID_ORDER_EXPIRY_MS,
  DEFAULT_UNPAID_ORDER_LIMIT,
  DEFAULT_UNPAID_SEATS_PER_ADDRESS,
  REPO_ROOT,
  loadConfig,
} from '../src/config';

describe('settings from the environment', () => {
  it('defaults to a local development server', () => {
    const config = loadConfig({});
    assert.equal(config.port, 4000);
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.dbPath, path.join(REPO_ROOT, 'data', 'dev.sqlite'));
    assert.equal(config.dbSynchronous, 'full');
    assert.equal(config.mediaDir, path.join(REPO_ROOT, 'data', 'media'));
    assert.equal(config.publicUrl, null);
    assert.equal(config.shareOrigin, DEFAULT_SHARE_ORIGIN);
    assert.deepEqual(config.corsOrigins, ['http://127.0.0.1:8081', 'http://localhost:8081']);
    assert.equal(config.mode, 'development');
    assert.equal(config.devOutbox, false);
    assert.equal(config.confirmDelayMs, DEFAULT_CONFIRM_DELAY_MS);
    // An absent delay and a disabled one are different things: with no variable the default number
    // applies, while the word off gives null. Code that reads confirmDelayMs has to allow for
    // both.
    assert.equal(loadConfig({ API_CONFIRM_DELAY_MS: 'off' }).confirmDelayMs, null);
    assert.equal(config.codesPerPhonePerDay, 10);
    assert.equal(config.codeSendsPerAddress, 20);
    assert.equal(config.codeTriesPerAddress, 50);
    assert.equal(config.ticketsPerAddress, 10);
    assert.equal(config.socialSignInsPerAddress, 20);
    assert.equal(config.unpaidSeatsPerAddress, DEFAULT_UNPAID_SEATS_PER_ADDRESS);
    assert.equal(config.unpaidOrderLimit, DEFAULT_UNPAID_ORDER_LIMIT);
    assert.equal(config.unpaidOrderExpiryMs, DEFAULT_UNPAID_ORDER_EXPIRY_MS);
    assert.deepEqual(
      [config.headersTimeoutMs, config.requestTimeoutMs, config.keepAliveTimeoutMs],
      [10_000, 120_000, 5_000],
    );
    assert.equal(config.maxConnections, 500);
    assert.equal(config.maxConnectionsPerAddress, 64);
    assert.equal(config.minBodyRate, 1000);
    assert.equal(config.uploadQuotaBytes, 50 * 1024 * 1024);
    assert.equal(config.tokenLifetimeMs, 30 * 24 * 60 * 60_000);
    assert.equal(config.tokensPerUser, 10);
    // An unset secret stays undefined rather than getting a default, so whoever reads the setting
    // can tell that none was given.
    assert.equal(config.codeSecret, undefined);
  });

  it('reads each setting', () => {
    const config = loadConfig({
      API_PORT: '0',
      API_HOST: '0.0.0.0',
      API_DB: '/tmp/x/api.sqlite',
      API_DB_SYNCHRONOUS: 'normal',
      API_PUBLIC_URL: 'https://api.example.test/',
      API_SHARE_ORIGIN: 'https://app.example.test/',
      API_CORS_ORIGINS: ' https://app.example.test/ , http://localhost:19006 ,',
      API_MODE: 'production',
      API_DEV_OUTBOX: '1',
      API_CONFIRM_DELAY_MS: '1500',
      API_CODES_PER_PHONE: '3',
      API_CODE_SENDS_PER_ADDRESS: '7',
      API_CODE_TRIES_PER_ADDRESS: '9',
      API_TICKETS_PER_ADDRESS: '4',
      API_SOCIAL_SIGN_INS_PER_ADDRESS: '5',
      API_UNPAID_SEATS_PER_ADDRESS: '30',
      API_UNPAID_ORDER_LIMIT: '3',
      API_UNPAID_ORDER_EXPIRY_MS: '60000',
      API_SEED_BIG_COLUMN: '2000',
      API_HEADERS_TIMEOUT_MS: '2000',
      API_REQUEST_TIMEOUT_MS: '3000',
      API_KEEP_ALIVE_TIMEOUT_MS: '4000',
      API_MAX_CONNECTIONS: '64',
      API_MAX_CONNECTIONS_PER_ADDRESS: '8',
      API_MIN_BODY_RATE: '100',
      API_UPLOAD_QUOTA_MB: '2',
      API_TOKEN_LIFETIME_DAYS: '7',
      API_TOKENS_PER_USER: '2',
      API_CODE_SECRET: 'k',
    });
    // Zero is a valid port, asking the system for any free one. A parser that tested the number
    // for truthiness would fall back to 4000 here.
    assert.equal(config.port, 0);
    assert.equal(config.host, '0.0.0.0');
    assert.equal(config.dbPath, '/tmp/x/api.sqlite');
    assert.equal(config.dbSynchronous, 'normal');
    // No variable in the record names the media folder; it follows the database file. A database
    // at /tmp/x/api.sqlite puts the pictures in /tmp/x/media.
    assert.equal(config.mediaDir, '/tmp/x/media');
    // The trailing slash of the given URL is gone, so a path that starts with a slash can be
    // appended without doubling it. The share origin below follows the same rule.
    assert.equal(config.publicUrl, 'https://api.example.test');
    assert.equal(config.shareOrigin, 'https://app.example.test');
    // The list is split at commas, with the spaces around each entry, the trailing slash and the
    // empty entry after the last comma all removed. Browsers send an Origin header without a
    // trailing slash, so an entry that kept one would not match it.
    assert.deepEqual(config.corsOrigins, ['https://app.example.test', 'http://localhost:19006']);
    assert.equal(config.mode, 'production');
    assert.equal(config.devOutbox, true);
    assert.equal(config.confirmDelayMs, 1500);
    assert.equal(config.codesPerPhonePerDay, 3);
    assert.equal(config.codeSendsPerAddress, 7);
    assert.equal(config.codeTriesPerAddress, 9);
    assert.equal(config.ticketsPerAddress, 4);
    assert.equal(config.socialSignInsPerAddress, 5);
    assert.equal(config.unpaidSeatsPerAddress, 30);
    assert.equal(config.unpaidOrderLimit, 3);
    assert.equal(config.unpaidOrderExpiryMs, 60_000);
    assert.equal(config.bigColumnTrips, 2000);
    assert.deepEqual(
      [config.headersTimeoutMs, config.requestTimeoutMs, config.keepAliveTimeoutMs],
      [2000, 3000, 4000],
    );
    assert.equal(config.maxConnections, 64);
    assert.equal(config.maxConnectionsPerAddress, 8);
    assert.equal(config.minBodyRate, 100);
    // The variable counts megabytes of 1024 * 1024 bytes and the setting counts bytes: 2 becomes
    // 2,097,152. The token lifetime below goes from days to milliseconds in the same way, 7
    // becoming 604,800,000.
    assert.equal(config.uploadQuotaBytes, 2 * 1024 * 1024);
    assert.equal(config.tokenLifetimeMs, 7 * 24 * 60 * 60_000);
    assert.equal(config.tokensPerUser, 2);
    assert.equal(config.codeSecret, 'k');
  });

  it('refuses settings it cannot use', () => {
    // Each record sets a single variable, so a throw can be put down to that one value. The port
    // 70000 is a well-formed number but lies above 65535, the highest port there is.
    const cases: Record<string, string>[] = [
      { API_PORT: 'eighty' },
      { API_PORT: '70000' },
      { API_MODE: 'staging' },
      { API_DB_SYNCHRONOUS: 'off' },
      { API_PUBLIC_URL: 'ftp://files.example.test' },
      { API_PUBLIC_URL: 'not a url' },
      { API_SHARE_ORIGIN: 'file:///srv/app' },
      { API_CONFIRM_DELAY_MS: '-5' },
      { API_CODES_PER_PHONE: '0' },
      { API_CODE_TRIES_PER_ADDRESS: 'many' },
      { API_UNPAID_ORDER_LIMIT: '0' },
      { API_UNPAID_ORDER_LIMIT: '2.5' },
      { API_UNPAID_SEATS_PER_ADDRESS: '-1' },
      { API_SOCIAL_SIGN_INS_PER_ADDRESS: 'x' },
      { API_UNPAID_ORDER_EXPIRY_MS: 'soon' },
      { API_SEED_BIG_COLUMN: 'many' },
      { API_MAX_CONNECTIONS: '1.5' },
      { API_MAX_CONNECTIONS_PER_ADDRESS: '0' },
      { API_MIN_BODY_RATE: 'fast' },
    ];
    // A string as the second argument of assert.throws is the message shown on failure, not a
    // pattern for the error. It names the record that was wrongly accepted.
    for (const env of cases) assert.throws(() => loadConfig(env), JSON.stringify(env));
  });
});
