import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/my-app';
import { appConfig } from './app/app-module';

/**
 * Resolves once the launch shell has been painted: after the next frame, or after a short while where
 * no frames come (a page started hidden).
 */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve));
    setTimeout(resolve, 100);
  });
}

void afterFirstPaint()
  .then(() => bootstrapApplication(MyApp, appConfig))
  .catch((err: unknown) => console.error(err));
