import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/my-app';
import { appConfig } from './app/app-module';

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

void afterFirstPaint()
  .then(() => bootstrapApplication(MyApp, appConfig))
  .catch((err: unknown) => console.error(err));
