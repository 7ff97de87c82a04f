import { registerRootComponent } from 'expo';

import { Boot, main } from '@/main';
import { holdLaunchScreen } from '@/platform/launchScreen';

// The launch screen stays until the app draws its first screen.
holdLaunchScreen();
// The platform calls the registered root at once; it draws the plain background until start-up is done.
registerRootComponent(Boot);
void main();
