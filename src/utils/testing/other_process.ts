import { execFileSync } from 'node:child_process';

// Runs an exported function of a module on each input in a Node process of its own with extra environment,
// for settings a process fixes at its start, such as its time zone (TZ) or locale (LC_ALL).
export function mapInProcess<T>(
  modulePath: string,
  exportName: string,
  inputs: readonly unknown[],
  env: Record<string, string>,
): T[] {
  const script = `import(${JSON.stringify(modulePath)}).then((m) =>
    console.log(JSON.stringify(${JSON.stringify(inputs)}.map((input) => m[${JSON.stringify(exportName)}](input)))))`;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  return JSON.parse(out) as T[];
}
