import { registerRootComponent } from 'expo';
import { AppHost, main } from './src/main';

registerRootComponent(AppHost);
// A failed start-up is on screen already; nothing is left to do with the rejection here.
main().catch(() => undefined);
