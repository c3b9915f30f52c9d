import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { ConfigError, loadConfig } from './config';

describe('loadConfig', () => {
  it('defaults to port 8787 on loopback with SQLite under ./data', () => {
    const config = loadConfig({}, '/srv/pennokar');
    assert.equal(config.port, 8787);
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.dataDir, '/srv/pennokar/data');
    assert.equal(config.databaseUrl, undefined);
    assert.equal(config.publicUrl, 'http://127.0.0.1:8787');
    assert.equal(config.webDir, undefined);
  });

  it('reads every setting, trimming the public address', () => {
    const config = loadConfig(
      {
        PORT: '9000', HOST: '0.0.0.0', DATA_DIR: 'state', DATABASE_URL: 'postgres://u@db/p',
        PUBLIC_URL: 'https://pennokar.example/ ', SMTP_URL: 'smtps://u:p@mail.example', MAIL_FROM: 'Pennokar <hi@pennokar.example>',
        GOAL_COACH_URL: 'https://coach.example/v1/chat/completions', GOAL_COACH_MODEL: 'small', GOAL_COACH_API_KEY: 'k', WEB_DIR: 'web',
      },
      '/srv',
    );
    assert.deepEqual(
      [config.port, config.host, config.dataDir, config.databaseUrl, config.publicUrl, config.webDir, config.goalCoachModel],
      [9000, '0.0.0.0', '/srv/state', 'postgres://u@db/p', 'https://pennokar.example', '/srv/web', 'small'],
    );
    assert.equal(loadConfig({ HOST: '0.0.0.0' }).publicUrl, 'http://127.0.0.1:8787');
    const tuned = loadConfig({ LOG_LEVEL: 'WARN', DATABASE_POOL_SIZE: '4' });
    assert.deepEqual([tuned.logLevel, tuned.databasePoolSize], ['warn', 4]);
  });

  it('names the setting that is wrong', () => {
    for (const [env, setting] of [
      [{ PORT: 'eighty' }, 'PORT'],
      [{ PORT: '70000' }, 'PORT'],
      [{ DATABASE_URL: 'mysql://x' }, 'DATABASE_URL'],
      [{ PUBLIC_URL: 'pennokar.example' }, 'PUBLIC_URL'],
      [{ PUBLIC_URL: 'ftp://pennokar.example' }, 'PUBLIC_URL'],
      [{ SMTP_URL: 'mail.example:25' }, 'SMTP_URL'],
      [{ MAIL_FROM: 'Pennokar' }, 'MAIL_FROM'],
      [{ GOAL_COACH_URL: 'coach' }, 'GOAL_COACH_URL'],
      [{ TRUST_PROXY: 'true' }, 'TRUST_PROXY'],
      [{ TRUST_PROXY: '10.0.0.0/33' }, 'TRUST_PROXY'],
      [{ TRUST_PROXY: 'proxy.example' }, 'TRUST_PROXY'],
      [{ TRUST_PROXY: '10.0.0.1/8/2' }, 'TRUST_PROXY'],
      [{ UPLOAD_QUOTA_MB: '0' }, 'UPLOAD_QUOTA_MB'],
      [{ UPLOAD_QUOTA_MB: 'lots' }, 'UPLOAD_QUOTA_MB'],
      [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
      [{ DATABASE_POOL_SIZE: '0' }, 'DATABASE_POOL_SIZE'],
      [{ DATABASE_POOL_SIZE: 'ten' }, 'DATABASE_POOL_SIZE'],
      [{ GOAL_COACH_PER_MINUTE: '0' }, 'GOAL_COACH_PER_MINUTE'],
      [{ GOAL_COACH_AT_ONCE: '2.5' }, 'GOAL_COACH_AT_ONCE'],
      [{ UPLOAD_BUCKET_URL: 'https://key:secret@objects.example/photos' }, 'UPLOAD_BUCKET_URL'],
    ] as const) {
      assert.throws(
        () => loadConfig(env),
        (error: unknown) => error instanceof ConfigError && error.setting === setting && error.message.startsWith(setting),
        setting,
      );
    }
  });

  it('trusts no proxy unless told which, by hop count or by address', () => {
    const cases: Array<[string | undefined, unknown]> = [
      [undefined, false],
      ['false', false],
      ['0', false],
      ['1', 1],
      ['10.0.0.5', ['10.0.0.5']],
      [' 10.0.0.0/8, fd00::/8 ,loopback', ['10.0.0.0/8', 'fd00::/8', 'loopback']],
    ];
    for (const [raw, expected] of cases) assert.deepEqual(loadConfig({ TRUST_PROXY: raw }).trustProxy, expected, raw);
  });

  it('keeps 200 MB of pictures per household unless told otherwise', () => {
    assert.equal(loadConfig({}).householdUploadQuotaBytes, 200 * 1024 * 1024);
    assert.equal(loadConfig({ UPLOAD_QUOTA_MB: '5' }).householdUploadQuotaBytes, 5 * 1024 * 1024);
  });
});
