import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { ReplyCache } from '../src/replyCache.ts';

describe('ReplyCache', () => {
  it('serves a built reply until this connection or another one commits', () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE t (x INTEGER)');
    const cache = new ReplyCache(db);
    let builds = 0;
    const build = () => String(++builds);

    assert.equal(cache.get('k', build), '1');
    assert.equal(cache.get('k', build), '1');
    db.prepare('INSERT INTO t VALUES (1)').run();
    assert.equal(cache.get('k', build), '2');
    assert.equal(cache.get('other', build), '3');
    db.close();
  });

  it('sees a commit of another process, such as the operator CLI', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'reply-cache-'));
    const file = path.join(dir, 'db.sqlite');
    const server = new Database(file);
    server.exec('CREATE TABLE t (x INTEGER)');
    const cli = new Database(file);
    const cache = new ReplyCache(server);
    let builds = 0;
    const build = () => String(++builds);

    assert.equal(cache.get('k', build), '1');
    cli.prepare('INSERT INTO t VALUES (1)').run();
    assert.equal(cache.get('k', build), '2');
    cli.close();
    server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
