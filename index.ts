import { registerRootComponent } from 'expo';
import { AppHost, main } from './src/main';
import { openPreviewPage } from './src/platform/preview_page';

registerRootComponent(AppHost);
// A failed start-up is on screen already; nothing is left to do with the rejection here.
main().then(openPreviewPage, () => undefined);
