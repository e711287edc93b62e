import { registerBackgroundPush } from './src/core/push/backgroundPush';
import { main } from './src/main';

// Before the root component: a push message may have started the process in the background.
registerBackgroundPush();
void main();
