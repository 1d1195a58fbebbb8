// `npm run native:regenerate`: android/ and ios/ made anew from Capacitor's templates, then the icons and
// the app's settings written into them. The result is what is committed (native:check compares).
import { execFileSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { runCap } from './cap.mjs';

// `cap add` copies the web build in as well; build it first where there is none.
if (!existsSync('www/index.html')) execFileSync('npm', ['run', 'build'], { stdio: 'inherit' });
for (const platform of ['android', 'ios']) {
  rmSync(platform, { recursive: true, force: true });
  if (runCap(['add', platform]) !== 0) process.exit(1);
}
execFileSync(process.execPath, ['scripts/native-assets.mjs'], { stdio: 'inherit' });
execFileSync(process.execPath, ['scripts/native-configure.mjs'], { stdio: 'inherit' });
