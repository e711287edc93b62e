// The baseline: one native-stack screen, nothing else.
import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
