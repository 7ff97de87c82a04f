import { Easing } from 'react-native';

/** How long a progress bar takes to glide to a new value, and how it eases on the way. */
export const PROGRESS_GLIDE_MS = 300;
export const PROGRESS_GLIDE_EASING = Easing.inOut(Easing.ease);
