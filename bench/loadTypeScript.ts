/**
 * Lets a benchmark load the app's TypeScript modules, which the compiled benchmarks do not
 * include: each `.ts` file is compiled as it is required, with the project's own `typescript`
 * (transpile only, no type check).
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import ts from 'typescript';

/** Node's CommonJS module, with the method that runs a module's compiled code. */
type CompilableModule = NodeJS.Module & { _compile(code: string, filename: string): void };

const requireModule = createRequire(__filename);
let compilesTypeScript = false;

function compileTypeScriptOnRequire(): void {
  requireModule.extensions['.ts'] = (module, file) => {
    const source = fs.readFileSync(file, 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, esModuleInterop: true },
      fileName: file,
    });
    (module as CompilableModule)._compile(outputText, file);
  };
  compilesTypeScript = true;
}

/**
 * Loads a TypeScript module by its absolute path; `T` is the part of its exports the caller
 * uses (not checked: the module is only transpiled).
 */
export function requireTypeScript<T>(file: string): T {
  if (!compilesTypeScript) compileTypeScriptOnRequire();
  return requireModule(file) as T;
}
