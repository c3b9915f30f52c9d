// The deployment files read as their tools will read them (docker is not at hand here, so the compose
// file is parsed as YAML and checked against the Caddyfile and the service's settings).
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import YAML from 'yaml';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Paths are built from this module's own folder, so the tests find the files whatever directory
 * they are started from.
 */
const read = (name) => readFileSync(path.join(here, name), 'utf8');

test('compose: PostgreSQL, two instances and an HTTPS proxy that alone names the client', () => {
  // With `merge` on, `<<` keys are resolved, so settings a service takes from a shared anchor
  // appear on the service itself, where the checks below look for them.
  const compose = YAML.parse(read('compose.yaml'), { merge: true });
  assert.deepEqual(Object.keys(compose.services).sort(), ['db', 'proxy', 'service-1', 'service-2']);

  const instances = ['service-1', 'service-2'].map((name) => compose.services[name]);
  for (const s of instances) {
    assert.equal(s.build.dockerfile, 'deploy/Dockerfile');
    assert.match(s.environment.DATABASE_URL, /^postgres:\/\/pennokar@db:5432\/pennokar$/, 'no password in the address');
    // In Compose, `${NAME:?message}` stops the start when the variable is unset or empty. The
    // pattern ends at `:?`, so the message can be reworded freely.
    assert.match(s.environment.PGPASSWORD, /^\$\{PENNOKAR_DB_PASSWORD:\?/, 'the password is required, never built in');
    assert.equal(s.environment.HOST, '0.0.0.0');
    assert.match(s.environment.PUBLIC_URL, /^https:\/\//);
    assert.equal(s.depends_on.db.condition, 'service_healthy');
    assert.ok(s.healthcheck.test.join(' ').includes('/healthz'));
    assert.equal(s.ports, undefined, 'reached through the proxy only');
  }
  // Compares the first entry of each list, so the data folder has to stay first in both.
  assert.notEqual(instances[0].volumes[0], instances[1].volumes[0], 'each instance its own data folder');
  assert.match(compose.services.db.environment.POSTGRES_PASSWORD, /^\$\{PENNOKAR_DB_PASSWORD:\?/);

  const proxy = compose.services.proxy;
  assert.equal(proxy.image.split(':')[0], 'caddy');
  assert.ok(proxy.ports.includes('443:443'));
  const proxyAddress = proxy.networks.backend.ipv4_address;
  for (const s of instances) assert.equal(s.environment.TRUST_PROXY, proxyAddress, 'the proxy is the one trusted to name the client');
  const subnet = compose.networks.backend.ipam.config[0].subnet;
  assert.equal(proxyAddress.split('.').slice(0, 3).join('.'), subnet.split('.').slice(0, 3).join('.'));
  for (const volume of Object.values(compose.services).flatMap((s) => s.volumes ?? [])) {
    const source = volume.split(':')[0];
    // In `source:target`, a source starting with a dot is a folder on the host; any other is taken
    // as a named volume, which Compose requires at the top level.
    if (!source.startsWith('.')) assert.ok(source in compose.volumes, `volume ${source} is declared`);
  }
});

test('Caddyfile: HTTPS for the domain, both instances, the readiness check', () => {
  const caddy = read('Caddyfile');
  assert.match(caddy, /^\{\$PENNOKAR_DOMAIN\} \{/m);
  assert.match(caddy, /reverse_proxy service-1:8787 service-2:8787 \{/);
  assert.match(caddy, /health_uri \/healthz/);
  // The placeholder in the domain line adds one brace to each side, so it leaves the balance
  // unchanged.
  assert.equal((caddy.match(/\{/g) ?? []).length, (caddy.match(/\}/g) ?? []).length, 'balanced blocks');
});

test('env.example names every setting compose requires', () => {
  const compose = read('compose.yaml');
  // Only the `:?` form counts as required, so a variable written with a default is not demanded of
  // the example file.
  const required = new Set([...compose.matchAll(/\$\{([A-Z_]+):\?/g)].map((m) => m[1]));
  // The name must start its line, so a commented-out setting does not count as named.
  const example = new Set([...read('env.example').matchAll(/^([A-Z_]+)=/gm)].map((m) => m[1]));
  for (const name of required) assert.ok(example.has(name), name);
});
