import { registerRootComponent } from 'expo';

import { Boot, main } from '@/main';

// The platform calls the registered root at once; it draws the plain background until start-up is done.
registerRootComponent(Boot);
void main();
