// Builds the floor app (bench/floor) as scripts/build.mjs builds the app: the same builder, the same
// options of its production configuration (taken from the app's angular.json at each build), the same
// chunk optimiser, page policy and compile hint. Only what names the app's own files differs, and the
// service worker, which the app registers only after its start. `node bench/floor/build.mjs <out>
// <server root> <picture address>...` (`FLOOR_ENTRY=routed` for the routed floor, src/routed.ts).
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TOKEN_STORAGE_KEY, contentSecurityPolicy } from '../../scripts/server-root.mjs';
import { APP_CODE } from '../../scripts/code-groups.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const repo = resolve(here, '../..');

/**
 * The floor's workspace: the app's build target with the floor's files in place of the app's; `entry`
 * is `main` (the floor) or `routed` (the routed floor).
 */
export function floorWorkspace(appWorkspace, entry = 'main') {
  const app = Object.values(appWorkspace.projects)[0].architect.build;
  const { serviceWorker: _sw, budgets: _budgets, ...production } = app.configurations.production;
  return {
    version: appWorkspace.version,
    cli: appWorkspace.cli,
    newProjectRoot: 'projects',
    projects: {
      floor: {
        projectType: 'application',
        root: '',
        sourceRoot: 'src',
        prefix: 'app',
        architect: {
          build: {
            builder: app.builder,
            options: {
              ...app.options,
              outputPath: { base: 'www', browser: '' },
              index: 'src/index.html',
              browser: `src/${entry}.ts`,
              tsConfig: 'tsconfig.json',
              assets: [],
              styles: ['src/styles.scss'],
            },
            configurations: { production },
            defaultConfiguration: 'production',
          },
        },
      },
    },
  };
}

export function buildFloor(out, root, pictures, entry = 'main') {
  const workspace = floorWorkspace(JSON.parse(readFileSync(join(repo, 'angular.json'), 'utf8')), entry);
  writeFileSync(join(here, 'angular.json'), JSON.stringify(workspace, null, 2) + '\n');
  const staging = out + '.building';
  const result = spawnSync(
    join(repo, 'node_modules/.bin/ng'),
    [
      'build',
      '--configuration=production',
      `--output-path=${staging}`,
      `--define=FLOOR_PICTURES=${JSON.stringify(pictures)}`,
      `--define=FLOOR_TOKEN_KEY=${JSON.stringify(TOKEN_STORAGE_KEY)}`,
    ],
    {
      cwd: here,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    },
  );
  if (result.status !== 0) throw new Error('the floor app did not build');
  rmSync(out, { recursive: true, force: true });
  renameSync(join(staging, 'browser'), out);
  rmSync(staging, { recursive: true, force: true });
  const indexPath = join(out, 'index.html');
  writeFileSync(
    indexPath,
    readFileSync(indexPath, 'utf8').replace('__CSP__', contentSecurityPolicy(root, root + 'avatar.png')),
  );
  for (const file of readdirSync(out).filter((f) => APP_CODE.test(f))) {
    const path = join(out, file);
    writeFileSync(path, '//# allFunctionsCalledOnLoad\n' + readFileSync(path, 'utf8'));
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [out, root, ...pictures] = process.argv.slice(2);
  buildFloor(resolve(out), root, pictures, process.env.FLOOR_ENTRY ?? 'main');
  console.log(`Built the floor app for ${root} into ${resolve(out)}`);
}
