/**
 * Lets a benchmark require the app's TypeScript modules: each `.ts` file is compiled on the fly
 * with the project's own `typescript` (transpile only, no type check).
 */
const fs = require('node:fs');
const ts = require('typescript');

require.extensions['.ts'] = (module, file) => {
  const source = fs.readFileSync(file, 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    fileName: file,
  });
  module._compile(outputText, file);
};
