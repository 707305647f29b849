import { bootstrapApplication } from '@angular/platform-browser';
import { consoleProviders } from './app/shell/console-providers';
import { ConsoleRoot } from './app/shell/console-root/console-root';

bootstrapApplication(ConsoleRoot, { providers: consoleProviders }).catch((error: unknown) =>
  console.error(error),
);
