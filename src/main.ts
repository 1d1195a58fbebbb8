import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/my-app';
import { appConfig } from './app/app-module';
import { firstCallsEarly } from './app/app-start';

// The first screen's first call goes out while the app starts.
void firstCallsEarly();

/**
 * Resolves once the launch shell has been painted with its logo decoded: two frames on, or after a
 * short while where no frames come (a page started hidden).
 */
async function afterFirstPaint(): Promise<void> {
  const logo = document.querySelector<HTMLImageElement>('.launch-shell img');
  await Promise.race([logo?.decode().catch(() => undefined), new Promise((r) => setTimeout(r, 50))]);
  return new Promise((resolve) => {
    // Two frames: the first one's paint has been presented by the second.
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve)));
    setTimeout(resolve, 100);
  });
}

/**
 * Moves the launch shell out of app-root, which the start empties, so that it stays painted above the
 * app until the first screen is in (MyApp removes it): no blank frame in between.
 */
function keepShell(): void {
  const shell = document.querySelector('.launch-shell');
  if (shell) document.body.append(shell);
}

void afterFirstPaint()
  .then(() => {
    keepShell();
    return bootstrapApplication(MyApp, appConfig);
  })
  .catch((err: unknown) => console.error(err));
