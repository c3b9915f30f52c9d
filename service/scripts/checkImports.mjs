// Fails when service/src has an import circle or a route file imports another route file:
// dependencies reach routes through the app's decorators, never from a sibling route.

import madge from 'madge';

const result = await madge('src', {
  fileExtensions: ['ts'],
  tsConfig: 'tsconfig.json',
});

const problems = [];
for (const circle of result.circular()) problems.push(`import circle: ${circle.join(' → ')}`);
for (const [file, imports] of Object.entries(result.obj())) {
  if (!file.startsWith('routes/')) continue;
  // A test may import the route file it sits beside.
  const subject = file.replace(/\.test\.ts$/, '.ts');
  for (const target of imports) {
    if (target.startsWith('routes/') && target !== subject) problems.push(`route file imports another route file: ${file} → ${target}`);
  }
}

if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(`No import circles and no route-to-route imports in ${Object.keys(result.obj()).length} files.`);
