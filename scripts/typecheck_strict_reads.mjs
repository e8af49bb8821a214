// Type-checks the readers of outside data (answers, rows, messages) under tsconfig.reads.json, whose
// `noUncheckedIndexedAccess` makes every positional read say what it does when the element is missing.
// The files that config includes are checked; the ones they import are checked by the main config alone.
import path from 'node:path';
import ts from 'typescript';

const config = path.resolve(import.meta.dirname, '..', 'tsconfig.reads.json');
const parsed = ts.getParsedCommandLineOfConfigFile(
  config,
  {},
  {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (d) => {
      throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    },
  },
);
const program = ts.createProgram(parsed.fileNames, parsed.options);
const diagnostics = parsed.fileNames.flatMap((file) => {
  const source = program.getSourceFile(file);
  return source
    ? [...program.getSyntacticDiagnostics(source), ...program.getSemanticDiagnostics(source)]
    : [];
});
const host = {
  getCanonicalFileName: (name) => name,
  getCurrentDirectory: () => process.cwd(),
  getNewLine: () => '\n',
};
if (diagnostics.length > 0) {
  process.stderr.write(ts.formatDiagnostics(diagnostics, host));
  process.stderr.write(`${diagnostics.length} error(s) in the readers of outside data\n`);
  process.exit(1);
}
console.log(`${parsed.fileNames.length} readers of outside data checked with noUncheckedIndexedAccess`);
