// Named statements on PostgreSQL: a connection parses and plans a named statement once and then
// only binds values, where an unnamed one is parsed and planned again on every run (most of the
// server's work for the short queries every request makes). The queries compiled by prepared.ts
// are named here; the pool's connections run them by name (database.ts).

/** Statement names by SQL text. */
const names = new Map<string, string>();

/** Runs `sql` as a named statement from now on. */
export function nameStatement(sql: string): void {
  if (!names.has(sql)) names.set(sql, `pennokar_${names.size + 1}`);
}

interface QueryingClient {
  query(...args: unknown[]): unknown;
}

/** Makes a pg client run the named texts by their names; every other query runs as before. */
export function nameStatements(client: QueryingClient): void {
  const query = client.query.bind(client);
  client.query = (...args: unknown[]) => {
    const [text, values] = args;
    const name = typeof text === 'string' && Array.isArray(values) ? names.get(text) : undefined;
    return name === undefined ? query(...args) : query({ name, text, values });
  };
}
