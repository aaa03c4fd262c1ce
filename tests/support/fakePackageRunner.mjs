#!/usr/bin/env node
// Stands in for the package runner running the storage tool: "--yes wrangler@… r2 object put bucket/key --file F …"
// copies F to $ORVO_FAKE_R2/bucket/key with its headers beside it; a key named in $ORVO_FAKE_R2_FAIL fails.
import { appendFileSync, copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const args = process.argv.slice(2);
const store = process.env.ORVO_FAKE_R2;
appendFileSync(join(store, 'chamadas.jsonl'), `${JSON.stringify(args)}\n`);
const [yes, tool, r2, object, put, target] = args;
if (yes !== '--yes' || !tool?.startsWith('wrangler@') || r2 !== 'r2' || object !== 'object' || put !== 'put') process.exit(2);
const option = (name) => {
  const at = args.indexOf(name);
  return at > 5 ? args[at + 1] : undefined;
};
if ((process.env.ORVO_FAKE_R2_FAIL ?? '').split(',').includes(target.slice(target.indexOf('/') + 1))) {
  console.error('falha simulada do envio');
  process.exit(1);
}
const out = join(store, target);
mkdirSync(dirname(out), { recursive: true });
copyFileSync(option('--file'), out);
writeFileSync(`${out}.headers.json`, JSON.stringify({
  type: option('--content-type'), cache: option('--cache-control'), disposition: option('--content-disposition'),
}));
