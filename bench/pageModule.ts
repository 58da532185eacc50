// The app's own modules run in a bench page without a bundler: each is transpiled to CommonJS and
// wrapped in a function of its own that answers its exports.
import { readFileSync } from 'node:fs';
import ts from 'typescript';

/**
 * The module at `file` as a page expression that answers its exports. `requires` names, for each
 * module it imports at run time, a page expression answering that module (a package's browser
 * build, say); asking for any other throws.
 */
export function pageModule(file: string, requires: Record<string, string> = {}): string {
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, esModuleInterop: true },
  });
  const known = Object.entries(requires)
    .map(([name, value]) => `if (name === ${JSON.stringify(name)}) return ${value};`)
    .join(' ');
  return `(() => {
    const require = (name) => { ${known} throw new Error('not in the page: ' + name); };
    const exports = {};
    ${outputText}
    return exports;
  })()`;
}
